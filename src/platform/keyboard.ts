import { Capacitor } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { logger } from '../logger';

/** The on-screen keyboard as the page sees it, in CSS px. */
export interface KeyboardState {
  /** Height of the keyboard; 0 while it is closed. */
  readonly heightPx: number;
  /**
   * How far the keyboard reaches over the bottom of the page's layout viewport. 0 when the
   * page was resized to end above the keyboard, so bottom-anchored content is already visible.
   */
  readonly overlapPx: number;
}

export type KeyboardListener = (heightPx: number, state: KeyboardState) => void;

/** A smaller shrink of the visible area is browser chrome (address bar), not a keyboard. */
export const KEYBOARD_OPEN_THRESHOLD_PX = 80;

const CLOSED: KeyboardState = { heightPx: 0, overlapPx: 0 };

const NON_TEXT_INPUT_TYPES = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

const listeners = new Set<KeyboardListener>();
let state: KeyboardState = CLOSED;
let stopTracking: (() => void) | null = null;

function publish(next: KeyboardState): void {
  if (next.heightPx === state.heightPx && next.overlapPx === state.overlapPx) return;
  state = next;
  for (const listener of [...listeners]) listener(next.heightPx, next);
}

/** The last known keyboard state; stays closed while nobody subscribes. */
export function getKeyboardState(): KeyboardState {
  return state;
}

/**
 * Calls listener whenever the keyboard opens, closes or changes height (0 = closed).
 * Tracking runs while at least one listener is subscribed. Returns the unsubscribe function.
 */
export function subscribeKeyboard(listener: KeyboardListener): () => void {
  listeners.add(listener);
  stopTracking ??= Capacitor.isNativePlatform() ? trackNative() : trackBrowser();
  let subscribed = true;
  return () => {
    if (!subscribed) return;
    subscribed = false;
    listeners.delete(listener);
    if (listeners.size === 0 && stopTracking) {
      const stop = stopTracking;
      stopTracking = null;
      stop();
      state = CLOSED;
    }
  };
}

/** Closes the keyboard by taking the focus away from the field being edited. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  if (Capacitor.isNativePlatform()) {
    Keyboard.hide().catch((err: unknown) => logger.debug('keyboard', 'hide failed', err));
  }
}

function isEditable(element: EventTarget | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable) return true;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    return !NON_TEXT_INPUT_TYPES.has(element.type) && !element.readOnly && !element.disabled;
  }
  return false;
}

/**
 * The browser tells nothing about the keyboard itself, so it is measured: the visible area
 * shrinks while a text field has the focus. Measuring against the height seen without a
 * focused field covers both keyboard modes: page resized (overlap 0) or only overlaid.
 * Sizes are read only in the resize and scroll events, when the browser has them at hand; a
 * focus change reuses them, since reading them there would force a layout in the middle of a tap.
 */
function trackBrowser(): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  let innerWidth = window.innerWidth;
  let innerHeight = window.innerHeight;
  let visibleHeight = viewport.height;
  let scale = viewport.scale;
  let offsetTop = viewport.offsetTop;
  let baseline = innerHeight;
  let baselineWidth = innerWidth;

  const measure = () => {
    innerWidth = window.innerWidth;
    innerHeight = window.innerHeight;
    visibleHeight = viewport.height;
    scale = viewport.scale;
    offsetTop = viewport.offsetTop;
  };

  const evaluate = (focused: EventTarget | null) => {
    // A rotation changes the full height; the best guess is the height now.
    if (innerWidth !== baselineWidth) {
      baselineWidth = innerWidth;
      baseline = innerHeight;
    }
    if (!isEditable(focused)) {
      baseline = innerHeight;
      publish(CLOSED);
      return;
    }
    baseline = Math.max(baseline, innerHeight);
    const heightPx = Math.round(baseline - visibleHeight * scale);
    if (heightPx <= KEYBOARD_OPEN_THRESHOLD_PX) {
      publish(CLOSED);
      return;
    }
    const hidden = innerHeight - visibleHeight - offsetTop;
    publish({ heightPx, overlapPx: Math.round(Math.min(heightPx, Math.max(0, hidden))) });
  };

  const onChange = () => {
    measure();
    evaluate(document.activeElement);
  };
  const onFocusIn = (event: FocusEvent) => evaluate(event.target);
  // While focus moves from one field to the next, relatedTarget is the field gaining it.
  const onFocusOut = (event: FocusEvent) => evaluate(event.relatedTarget);

  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  window.addEventListener('resize', onChange);
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', onFocusOut);
  evaluate(document.activeElement);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('focusout', onFocusOut);
  };
}

/**
 * The plugin reports the keyboard's height. Whether the WebView is also resized depends on the
 * activity's soft-input mode, so the overlap is the height less what the page shrank by.
 */
function trackNative(): () => void {
  let heightPx = 0;
  let baseline = window.innerHeight;

  const update = () => {
    if (heightPx === 0) {
      baseline = window.innerHeight;
      publish(CLOSED);
      return;
    }
    const shrink = Math.max(0, baseline - window.innerHeight);
    publish({ heightPx, overlapPx: Math.max(0, heightPx - shrink) });
  };

  const logFailure = (err: unknown) => {
    logger.debug('keyboard', 'listener failed', err);
    return null;
  };
  const handles: Promise<PluginListenerHandle | null>[] = [
    Keyboard.addListener('keyboardWillShow', (info) => {
      baseline = Math.max(baseline, window.innerHeight);
      heightPx = Math.max(0, Math.round(info.keyboardHeight));
      update();
    }).catch(logFailure),
    Keyboard.addListener('keyboardWillHide', () => {
      heightPx = 0;
      update();
    }).catch(logFailure),
  ];
  window.addEventListener('resize', update);
  return () => {
    window.removeEventListener('resize', update);
    for (const handle of handles) {
      handle.then((h) => h?.remove()).catch(logFailure);
    }
  };
}
