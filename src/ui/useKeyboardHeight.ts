import { useSyncExternalStore } from 'react';
import { getKeyboardState, subscribeKeyboard } from '../platform/keyboard';

/** Height of the on-screen keyboard in CSS px, 0 while it is closed. */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribeKeyboard, () => getKeyboardState().heightPx, zero);
}

/**
 * How far the keyboard covers the bottom of the page: what content anchored to the bottom of
 * the screen must add to its offset to stay visible above the keyboard.
 */
export function useKeyboardOverlap(): number {
  return useSyncExternalStore(subscribeKeyboard, () => getKeyboardState().overlapPx, zero);
}

function zero(): number {
  return 0;
}
