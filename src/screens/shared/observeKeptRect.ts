import { observeElementRect, type Rect, type Virtualizer } from '@tanstack/react-virtual';

/** The size a list is taken to have until it has been laid out (and where nothing lays it out). */
export const ASSUMED_RECT: Rect = { width: 400, height: 800 };

/**
 * A list's size for the virtualizer, with the last real size kept while the list is out of the
 * page (another tab or a screen above it): its rows stay as they were instead of collapsing to
 * none and being built again on return.
 */
export function observeKeptRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (r: Rect) => void,
): (() => void) | undefined {
  let last = ASSUMED_RECT;
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0) last = rect;
    cb(last);
  });
}
