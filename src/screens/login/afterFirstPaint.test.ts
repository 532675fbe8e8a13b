import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './afterFirstPaint';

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
});
