import type { KeyboardEvent as ReactKeyboardEvent } from 'react';

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';
const FIELDS = 'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]), textarea';

/** The controls Tab reaches inside `root`, in page order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.matches(':disabled') &&
      !el.hidden &&
      el.closest('[inert], [aria-hidden="true"]') === null,
  );
}

/** Where the focus goes when `root` opens: its first text field, else its first control. */
export function focusFirstControl(root: HTMLElement): boolean {
  const stops = tabStops(root);
  const target = stops.find((el) => el.matches(FIELDS)) ?? stops[0];
  if (!target) return false;
  target.focus({ preventScroll: true });
  return true;
}

/**
 * Keeps Tab and Shift+Tab going round the controls of `root` while it is open: from the last
 * control Tab goes back to the first, and from the first Shift+Tab to the last.
 */
export function keepTabInside(event: ReactKeyboardEvent, root: HTMLElement): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const stops = tabStops(root);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && stops.includes(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

/** True while no control holds the focus (it was on a node that has left the page). */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}
