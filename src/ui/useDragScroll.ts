import { useEffect } from 'react';
import type { RefObject } from 'react';

/** Movement before a mouse press counts as a drag rather than a click. */
const DRAG_SLOP_PX = 6;

function isFormControl(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !==
      null
  );
}

/**
 * Lets a mouse drag scroll the element, as a finger does. Touch and pen already scroll
 * natively, so only the mouse is handled. A drag swallows the click that would end it.
 */
export function useDragScroll(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    let drag: {
      pointerId: number;
      startX: number;
      startY: number;
      lastX: number;
      lastY: number;
      active: boolean;
    } | null = null;
    let swallowClick = false;

    const onPointerDown = (event: PointerEvent) => {
      swallowClick = false;
      if (event.pointerType !== 'mouse' || event.button !== 0 || isFormControl(event.target))
        return;
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        lastX: event.clientX,
        lastY: event.clientY,
        active: false,
      };
    };

    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      if (!drag.active) {
        const distance = Math.hypot(event.clientX - drag.startX, event.clientY - drag.startY);
        if (distance < DRAG_SLOP_PX) return;
        drag.active = true;
        element.setPointerCapture?.(event.pointerId);
      }
      element.scrollTop -= event.clientY - drag.lastY;
      element.scrollLeft -= event.clientX - drag.lastX;
      drag.lastX = event.clientX;
      drag.lastY = event.clientY;
    };

    const onPointerEnd = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      swallowClick = drag.active && event.type === 'pointerup';
      drag = null;
      // The click, if any, follows in the same task; a later one is a new action.
      if (swallowClick) setTimeout(() => (swallowClick = false), 0);
    };

    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    // A mouse press on list content would otherwise start selecting text or dragging an image.
    const onSelectOrDragStart = (event: Event) => {
      if (drag) event.preventDefault();
    };

    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerEnd);
    element.addEventListener('pointercancel', onPointerEnd);
    element.addEventListener('click', onClick, true);
    element.addEventListener('selectstart', onSelectOrDragStart);
    element.addEventListener('dragstart', onSelectOrDragStart);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerEnd);
      element.removeEventListener('pointercancel', onPointerEnd);
      element.removeEventListener('click', onClick, true);
      element.removeEventListener('selectstart', onSelectOrDragStart);
      element.removeEventListener('dragstart', onSelectOrDragStart);
    };
  }, [ref]);
}
