import { useEffect, useState } from 'react';

/** Cards built with the first frame: more than a phone's screenful of any list's cards. */
export const FIRST_FRAME_COUNT = 12;
/** Cards added in each later frame. */
export const LATER_FRAME_COUNT = 24;

/**
 * How many of a list's `total` items to build now: a screenful (`first`) at first, then more in
 * each following frame until all are built, so a long list's first frame costs what a short one's
 * does.
 */
export function useGrowingCount(total: number, first: number = FIRST_FRAME_COUNT): number {
  const [built, setBuilt] = useState(first);
  const shown = Math.min(total, built);
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() => setBuilt((count) => count + LATER_FRAME_COUNT));
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return shown;
}
