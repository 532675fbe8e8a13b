import { useEffect } from 'react';

const DRAG_START_PX = 6;

/**
 * The app's scroll behaviour: lists scroll by dragging with touch and with a mouse. Touch drags
 * are the browser's own; a mouse drag is added here for every scrolling area. A pen is left to
 * the platform: the WebView scrolls with it as with touch, and no extra drag is added for it.
 * Pictures do not start the browser's own image drag, so a drag on one scrolls and pulls to
 * refresh like a drag on text.
 */
export function MyCustomScrollBehavior() {
  useEffect(() => {
    let drag: {
      target: HTMLElement;
      startY: number;
      startTop: number;
      moved: boolean;
      pointerId: number;
    } | null = null;

    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      const el = e.target instanceof Element ? e.target : null;
      if (!el || el.closest('input, textarea, select, [contenteditable="true"]')) return;
      const scroller = scrollableAncestor(el);
      if (!scroller) return;
      drag = {
        target: scroller,
        startY: e.clientY,
        startTop: scroller.scrollTop,
        moved: false,
        pointerId: e.pointerId,
      };
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointerId) return;
      const dy = e.clientY - drag.startY;
      if (!drag.moved && Math.abs(dy) < DRAG_START_PX) return;
      drag.moved = true;
      drag.target.scrollTop = drag.startTop - dy;
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointerId) return;
      if (drag.moved) {
        // A drag is not a tap: swallow the click that follows it.
        window.addEventListener('click', swallow, { capture: true, once: true });
        window.setTimeout(() => window.removeEventListener('click', swallow, true), 0);
      }
      drag = null;
    };
    const swallow = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    // The image drag would cancel the pointer, leaving the scroll and the pull half done.
    const onDragStart = (e: DragEvent) => {
      if (e.target instanceof Element && e.target.closest('img')) e.preventDefault();
    };

    window.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    window.addEventListener('dragstart', onDragStart);
    return () => {
      window.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, []);
  return null;
}

function scrollableAncestor(from: Element): HTMLElement | null {
  for (let el: Element | null = from; el; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const overflowY = getComputedStyle(el).overflowY;
    if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) {
      return el;
    }
  }
  return null;
}
