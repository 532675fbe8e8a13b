import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CachedRequest } from './cachedRequest';
import { readAheadWhenIdle } from './readAheadWhenIdle';

/** A request whose read ahead ends only when the test says so. */
function heldRequest() {
  let finish = () => {};
  const readAhead = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const request = { readAhead } as unknown as CachedRequest<unknown>;
  return { request, readAhead, finish: () => finish() };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('readAheadWhenIdle', () => {
  it('reads each request once the page is idle, one after the other', async () => {
    const first = heldRequest();
    const second = heldRequest();
    readAheadWhenIdle([first.request, second.request]);
    expect(first.readAhead).not.toHaveBeenCalled();

    await vi.runOnlyPendingTimersAsync();
    expect(first.readAhead).toHaveBeenCalledTimes(1);
    await vi.runOnlyPendingTimersAsync();
    expect(second.readAhead).not.toHaveBeenCalled();

    first.finish();
    await vi.runOnlyPendingTimersAsync();
    expect(second.readAhead).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the first read', 0],
    ['between two reads', 1],
  ])('reads nothing more once stopped %s', async (_when, readsBeforeStop) => {
    const first = heldRequest();
    const second = heldRequest();
    const stop = readAheadWhenIdle([first.request, second.request]);
    if (readsBeforeStop > 0) await vi.runOnlyPendingTimersAsync();

    stop();
    first.finish();
    await vi.runAllTimersAsync();
    expect(first.readAhead).toHaveBeenCalledTimes(readsBeforeStop);
    expect(second.readAhead).not.toHaveBeenCalled();
  });
});
