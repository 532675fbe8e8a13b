/*
 * Checks how many list items the hook lets a screen build, from the first render until the whole
 * list is there. Where the steps matter, every render's count is recorded, since the final result
 * alone would not show them.
 */
import { describe, expect, it } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import { FIRST_FRAME_COUNT, LATER_FRAME_COUNT, useGrowingCount } from './useGrowingCount';

describe('useGrowingCount', () => {
  it.each([
    ['an empty list', 0],
    ['a list shorter than a screenful', 5],
    ['a list of exactly a screenful', FIRST_FRAME_COUNT],
  ])('builds all of %s at once', (_what, total) => {
    const { result } = renderHook(() => useGrowingCount(total));
    expect(result.current).toBe(total);
  });

  it('builds a screenful of a long list first, then grows frame by frame to all of it', async () => {
    // With 12 and 24 this is 61, so the counts run 12, 36, 60 and then 61: the last step is cut to
    // the total.
    const total = FIRST_FRAME_COUNT + 2 * LATER_FRAME_COUNT + 1;
    const seen: number[] = [];
    const { result } = renderHook(() => {
      const count = useGrowingCount(total);
      seen.push(count);
      return count;
    });
    expect(seen[0]).toBe(FIRST_FRAME_COUNT);
    await waitFor(() => expect(result.current).toBe(total));
    // The set drops repeated renders with the same count but keeps the order of first appearance.
    expect([...new Set(seen)]).toEqual([
      FIRST_FRAME_COUNT,
      FIRST_FRAME_COUNT + LATER_FRAME_COUNT,
      FIRST_FRAME_COUNT + 2 * LATER_FRAME_COUNT,
      total,
    ]);
  });

  // From 6 one step of 24 reaches 30; a first count of 50 is capped at 40, so no further frame is
  // needed.
  it.each([
    ['a smaller first count', 6, 6 + LATER_FRAME_COUNT],
    ['a first count past the list', 50, 40],
  ])('starts from %s when one is given', async (_what, first, total) => {
    const seen: number[] = [];
    const { result } = renderHook(() => {
      const count = useGrowingCount(total, first);
      seen.push(count);
      return count;
    });
    expect(seen[0]).toBe(Math.min(first, total));
    await waitFor(() => expect(result.current).toBe(total));
    expect([...new Set(seen)]).toEqual(first < total ? [first, total] : [total]);
  });

  it('keeps what it has built when the list is replaced by a longer one', async () => {
    const { result, rerender } = renderHook(({ total }) => useGrowingCount(total), {
      initialProps: { total: 40 },
    });
    await waitFor(() => expect(result.current).toBe(40));
    rerender({ total: 400 });
    // The count built so far is state and outlives the new total: it stood at 60, shown as 40, and
    // growth goes on from there.
    expect(result.current).toBeGreaterThanOrEqual(40);
    await waitFor(() => expect(result.current).toBe(400));
  });
});
