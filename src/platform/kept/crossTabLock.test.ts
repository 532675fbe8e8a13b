import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/fakeServer';
import { crossTabLock, inProcessLock } from './crossTabLock';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('crossTabLock', () => {
  it('without the Web Locks API runs one task per name at a time, in the order asked', async () => {
    expect(navigator.locks).toBeUndefined();
    const events: string[] = [];
    const first = deferred<void>();
    const a = crossTabLock('send', async () => {
      events.push('a starts');
      await first.promise;
      events.push('a ends');
      return 'a';
    });
    const b = crossTabLock('send', async () => {
      events.push('b runs');
      return 'b';
    });
    const other = crossTabLock('another name', async () => void events.push('other runs'));
    await other;
    expect(events).toEqual(['a starts', 'other runs']);
    first.resolve();
    await expect(Promise.all([a, b])).resolves.toEqual(['a', 'b']);
    expect(events).toEqual(['a starts', 'other runs', 'a ends', 'b runs']);
  });

  it('a task that fails gives its error to its caller and lets the next one run', async () => {
    const failing = inProcessLock('send', () => Promise.reject(new Error('boom')));
    const next = inProcessLock('send', async () => 'ran');
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });

  it('uses navigator.locks where the page has it', async () => {
    const request = vi.fn((_name: string, task: () => Promise<unknown>) => task());
    vi.stubGlobal('navigator', { ...navigator, locks: { request } });
    await expect(crossTabLock('send', async () => 42)).resolves.toBe(42);
    expect(request).toHaveBeenCalledWith('send', expect.any(Function));
  });
});
