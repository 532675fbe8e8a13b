import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_LIMIT_MS, afterFirstPaint } from './afterFirstPaint';

const FRAME_MS = 16;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('afterFirstPaint', () => {
  it('runs once, in a task after the next frame, not in the frame itself', () => {
    const run = vi.fn();
    let ranInFrame = false;
    afterFirstPaint(run);
    // A frame callback asked for after ours runs in the same frame, before our task.
    requestAnimationFrame(() => {
      ranInFrame = run.mock.calls.length > 0;
    });
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(FRAME_MS);
    expect(ranInFrame).toBe(false);
    vi.runOnlyPendingTimers();
    vi.advanceTimersByTime(FRAME_MS * 4);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    { when: 'before the frame', inFrame: false },
    { when: 'between the frame and its task', inFrame: true },
  ])('never runs when cancelled $when', ({ inFrame }) => {
    const run = vi.fn();
    const cancel = afterFirstPaint(run);
    // Asked for after ours, this runs in the same frame once ours has set its task.
    if (inFrame) requestAnimationFrame(cancel);
    else cancel();
    vi.advanceTimersByTime(FRAME_MS * 10);
    expect(run).not.toHaveBeenCalled();
  });

  describe('in a browser that reports its idle moments', () => {
    const idle: { run: () => void; timeout?: number }[] = [];
    beforeEach(() => {
      idle.length = 0;
      vi.stubGlobal(
        'requestIdleCallback',
        vi.fn((run: () => void, options?: IdleRequestOptions) => idle.push({ run, ...options })),
      );
      vi.stubGlobal(
        'cancelIdleCallback',
        vi.fn((id: number) => {
          idle[id - 1]!.run = () => {};
        }),
      );
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('waits, after the frame, for the page to be idle, at most the limit', () => {
      const run = vi.fn();
      afterFirstPaint(run);
      vi.advanceTimersByTime(FRAME_MS * 10);
      expect(run).not.toHaveBeenCalled();
      expect(idle).toHaveLength(1);
      expect(idle[0]!.timeout).toBe(IDLE_LIMIT_MS);
      idle[0]!.run();
      expect(run).toHaveBeenCalledTimes(1);
    });

    it('never runs when cancelled while it waits for the idle moment', () => {
      const run = vi.fn();
      const cancel = afterFirstPaint(run);
      vi.advanceTimersByTime(FRAME_MS);
      cancel();
      for (const waiting of idle) waiting.run();
      expect(run).not.toHaveBeenCalled();
    });
  });
});
