/*
 * Tests the keyboard tracking on its two paths. In the browser, a fake visual viewport and an
 * overridden window height play the keyboard, and resize or focus events make the tracker work out
 * its state; on the phone, the plugin is mocked and its handlers are called by hand. The module
 * keeps its listeners, last state and running tracker at module level, so each test imports it
 * afresh, after the sizes or mocks it needs are in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * An `EventTarget`, so the tracker can add its listeners to it. With `scale` 1 and `offsetTop` 0
 * the page is neither zoomed nor panned, and the heights enter the sums unchanged.
 */
class FakeViewport extends EventTarget {
  height: number;
  offsetTop = 0;
  scale = 1;
  constructor(height: number) {
    super();
    this.height = height;
  }
}

/**
 * Taken before any test overrides the height, so that `afterEach` can put back the original
 * property.
 */
const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight');

function setInnerHeight(value: number) {
  // `configurable` is needed because the property is defined again within a test and restored
  // after it; otherwise the second definition would throw.
  Object.defineProperty(window, 'innerHeight', { value, configurable: true });
}

afterEach(() => {
  if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight);
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
  document.body.replaceChildren();
  vi.doUnmock('@capacitor/core');
  vi.doUnmock('@capacitor/keyboard');
  // Drops the loaded module, so the next import starts with no listeners and a closed state and
  // takes up the mocks as they are then.
  vi.resetModules();
});

describe('keyboard in the browser', () => {
  let viewport: FakeViewport;
  let field: HTMLInputElement;

  beforeEach(() => {
    // The tracker takes its full height when the first listener subscribes, so the sizes have to
    // be set before that.
    setInnerHeight(800);
    viewport = new FakeViewport(800);
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    field = document.createElement('input');
    document.body.append(field);
  });

  // Only the visible area shrinks while `innerHeight` stays, as with a keyboard laid over the
  // page.
  function shrinkViewport(height: number) {
    viewport.height = height;
    viewport.dispatchEvent(new Event('resize'));
  }

  it('reports an overlaid keyboard with the part of the page it covers', async () => {
    const { subscribeKeyboard } = await import('./keyboard');
    const listener = vi.fn();
    const unsubscribe = subscribeKeyboard(listener);
    field.focus();
    // 800 - 500 = 300 is above the threshold of 80, and the same 300 px of the 800 px page are out
    // of sight, so height and overlap are equal.
    shrinkViewport(500);
    expect(listener).toHaveBeenLastCalledWith(300, { heightPx: 300, overlapPx: 300 });
    shrinkViewport(800);
    expect(listener).toHaveBeenLastCalledWith(0, { heightPx: 0, overlapPx: 0 });
    unsubscribe();
  });

  it('reports a keyboard that resized the page, with nothing of the page covered', async () => {
    const { subscribeKeyboard } = await import('./keyboard');
    const listener = vi.fn();
    const unsubscribe = subscribeKeyboard(listener);
    field.focus();
    setInnerHeight(520);
    // Both sizes change before the single event, as the tracker reads them together. The full
    // height stays at 800, so the keyboard is 800 - 520 = 280 high, while 520 - 520 = 0 of the
    // page is covered.
    viewport.height = 520;
    window.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenLastCalledWith(280, { heightPx: 280, overlapPx: 0 });
    unsubscribe();
  });

  // At 740 the shrink is 60, not above the threshold of 80. At 500 it would be 300, but a checkbox
  // isn't editable. Both come out as closed, which equals the starting state, so no listener is
  // called.
  it.each([
    ['a shrink below the threshold (browser toolbar)', 'text', 740],
    ['a field that opens no keyboard', 'checkbox', 500],
  ])('ignores %s', async (_case, type, height) => {
    const { getKeyboardState, subscribeKeyboard } = await import('./keyboard');
    field.type = type;
    const listener = vi.fn();
    const unsubscribe = subscribeKeyboard(listener);
    field.focus();
    shrinkViewport(height);
    expect(listener).not.toHaveBeenCalled();
    expect(getKeyboardState().heightPx).toBe(0);
    unsubscribe();
  });

  it('ignores a smaller window while no text field has the focus', async () => {
    const { subscribeKeyboard } = await import('./keyboard');
    const listener = vi.fn();
    const unsubscribe = subscribeKeyboard(listener);
    // Without a focused text field the tracker takes the new 400 as the full height instead of
    // measuring a keyboard against 800.
    setInnerHeight(400);
    shrinkViewport(400);
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
  });

  it('closes when the field loses the focus and stays open when it moves to another field', async () => {
    const { subscribeKeyboard } = await import('./keyboard');
    const next = document.createElement('textarea');
    document.body.append(next);
    const listener = vi.fn();
    const unsubscribe = subscribeKeyboard(listener);
    field.focus();
    shrinkViewport(500);
    listener.mockClear();
    // The focusout event names the textarea as the element gaining focus, so the result is again
    // 300 and 300, and an unchanged state isn't published. The blur below has no such element and
    // closes the keyboard.
    next.focus();
    expect(listener).not.toHaveBeenCalled();
    next.blur();
    expect(listener).toHaveBeenLastCalledWith(0, { heightPx: 0, overlapPx: 0 });
    unsubscribe();
  });

  it('stops telling a listener once it unsubscribed, and forgets the state', async () => {
    const { getKeyboardState, subscribeKeyboard } = await import('./keyboard');
    const listener = vi.fn();
    const unsubscribe = subscribeKeyboard(listener);
    field.focus();
    shrinkViewport(500);
    unsubscribe();
    listener.mockClear();
    shrinkViewport(800);
    // Were tracking still running, this would be reported as a keyboard of 800 - 450 = 350 px.
    shrinkViewport(450);
    expect(listener).not.toHaveBeenCalled();
    expect(getKeyboardState()).toEqual({ heightPx: 0, overlapPx: 0 });
  });

  it('reads no size when the focus moves, only in the resize events', async () => {
    const { subscribeKeyboard } = await import('./keyboard');
    const next = document.createElement('textarea');
    document.body.append(next);
    const listener = vi.fn();
    const unsubscribe = subscribeKeyboard(listener);
    field.focus();
    shrinkViewport(500);
    let reads = 0;
    let height = 500;
    // One counted getter serves both heights. If a focus change read them, the page height would
    // come out as 500 instead of the saved 800, and the keyboard would no longer show as 300 px.
    const read = () => {
      reads++;
      return height;
    };
    Object.defineProperty(window, 'innerHeight', { get: read, configurable: true });
    Object.defineProperty(viewport, 'height', { get: read, configurable: true });
    next.focus();
    next.blur();
    field.focus();
    expect(reads).toBe(0);
    // The sizes taken at the last resize still hold: the keyboard shows again with the field.
    expect(listener).toHaveBeenLastCalledWith(300, { heightPx: 300, overlapPx: 300 });
    height = 800;
    viewport.dispatchEvent(new Event('resize'));
    expect(reads).toBeGreaterThan(0);
    expect(listener).toHaveBeenLastCalledWith(0, { heightPx: 0, overlapPx: 0 });
    unsubscribe();
  });

  it('hideKeyboard takes the focus from the field', async () => {
    const { hideKeyboard } = await import('./keyboard');
    field.focus();
    hideKeyboard();
    expect(document.activeElement).not.toBe(field);
  });
});

describe('keyboard on the phone', () => {
  type Handler = (info?: { keyboardHeight: number }) => void;

  async function loadNative() {
    const handlers = new Map<string, Handler>();
    const removed: string[] = [];
    const plugin = {
      addListener: vi.fn(async (event: string, handler: Handler) => {
        // Runs as soon as `addListener` is called, before any promise settles, so a test can use
        // the handlers right after subscribing.
        handlers.set(event, handler);
        return { remove: vi.fn(async () => void removed.push(event)) };
      }),
      hide: vi.fn(async () => undefined),
    };
    // `doMock` affects only later imports, so both mocks have to be registered before the module
    // is loaded below.
    vi.doMock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
    vi.doMock('@capacitor/keyboard', () => ({ Keyboard: plugin }));
    const keyboard = await import('./keyboard');
    return { keyboard, handlers, removed, plugin };
  }

  it('follows the plugin events and removes its overlap once the page has shrunk', async () => {
    setInnerHeight(800);
    const { keyboard, handlers, removed } = await loadNative();
    const listener = vi.fn();
    const unsubscribe = keyboard.subscribeKeyboard(listener);

    // The page is still 800 high, so the whole 300 counts as overlap. Once it has shrunk to 500,
    // the 300 it gave up is subtracted and the overlap is 0, while the height stays 300.
    handlers.get('keyboardWillShow')?.({ keyboardHeight: 300 });
    expect(listener).toHaveBeenLastCalledWith(300, { heightPx: 300, overlapPx: 300 });
    setInnerHeight(500);
    window.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenLastCalledWith(300, { heightPx: 300, overlapPx: 0 });
    handlers.get('keyboardWillHide')?.();
    expect(listener).toHaveBeenLastCalledWith(0, { heightPx: 0, overlapPx: 0 });

    unsubscribe();
    // The handles are removed once their promises settle, after `unsubscribe` has returned, so the
    // check has to wait; sorting keeps it from depending on the order of removal.
    await vi.waitFor(() =>
      expect(removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']),
    );
  });

  it('hideKeyboard also asks the plugin to close the keyboard', async () => {
    const { keyboard, plugin } = await loadNative();
    // Works without a subscriber and without a focused field: on the phone the plugin is asked in
    // any case.
    keyboard.hideKeyboard();
    expect(plugin.hide).toHaveBeenCalledTimes(1);
  });
});
