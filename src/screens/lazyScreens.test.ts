import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadWhenIdle } from './lazyScreens';

/** Screens whose code loads are counted; the one named in `failing` fails (as offline). */
function screens(failing = -1) {
  const started: number[] = [];
  const list = [0, 1, 2].map((index) => ({
    preload: vi.fn(() => {
      started.push(index);
      return index === failing ? Promise.reject(new TypeError('offline')) : Promise.resolve();
    }),
  }));
  return { list, started };
}

describe('preloadWhenIdle', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each([
    { failing: -1, name: 'all load' },
    { failing: 0, name: 'the first fails' },
  ])('loads the screens one at a time, each once, in order ($name)', async ({ failing }) => {
    const { list, started } = screens(failing);
    preloadWhenIdle(list);
    expect(started).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(started).toEqual([0]);
    await vi.runAllTimersAsync();
    expect(started).toEqual([0, 1, 2]);
    for (const screen of list) expect(screen.preload).toHaveBeenCalledTimes(1);
  });

  it('starts nothing more once cancelled', async () => {
    const { list, started } = screens();
    const cancel = preloadWhenIdle(list);
    await vi.advanceTimersToNextTimerAsync();
    cancel();
    await vi.runAllTimersAsync();
    expect(started).toEqual([0]);
  });
});
