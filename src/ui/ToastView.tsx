import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { toastStore } from './toastStore';
import { useKeyboardOverlap } from './useKeyboardHeight';

/** Gap between the toast's bottom edge and the bottom of the screen (or the keyboard's top). */
export const TOAST_BOTTOM_PX = 50;
export const TOAST_DURATION_MS = 1000;

// On classes written once: the toast shows at the moment a login is answered, and its boxes were
// styled again at every show. The text is MUI's body2.
const TOAST_CSS = `
.tavira-toast-frame{position:fixed;left:0;right:0;z-index:2000;display:flex;justify-content:center;padding-left:16px;padding-right:16px;pointer-events:none}
.tavira-toast{max-width:100%;background-color:#000000;color:#FFFFFF;border-radius:10px;padding:10px 16px;font-family:"Roboto","Helvetica","Arial",sans-serif;font-weight:400;font-size:0.875rem;line-height:1.43;letter-spacing:0.01071em;text-align:center;white-space:pre-wrap;overflow-wrap:anywhere}
`;
if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = TOAST_CSS;
  document.head.append(style);
}

function ToastHost() {
  const entry = useSyncExternalStore(toastStore.subscribe, toastStore.getCurrent, noToast);
  const keyboard = useKeyboardOverlap();
  // A portal keeps the fixed position relative to the screen even inside transformed tab pages.
  // It stays mounted while no toast shows: React puts its listeners on the body as the app
  // starts, not in the moment the first toast (a login's answer) comes.
  return createPortal(
    entry === null ? null : (
      <div className="tavira-toast-frame" style={{ bottom: TOAST_BOTTOM_PX + keyboard }}>
        <div
          key={entry.id}
          className="tavira-toast"
          role="status"
          aria-live="polite"
          data-testid="toast"
        >
          {entry.message}
        </div>
      </div>
    ),
    document.body,
  );
}

function noToast(): null {
  return null;
}

/**
 * The toast overlay. The app root mounts `<ToastView />` once; screens call `Toast.show`.
 */
export const ToastView = Object.assign(ToastHost, {
  /** Puts message on screen and removes whatever toast is current when its time is up. */
  createView(message: string): void {
    toastStore.put(message);
    setTimeout(() => ToastView.dismiss(), TOAST_DURATION_MS);
  },

  /** Removes the current toast; does nothing when none is visible. */
  dismiss(): void {
    toastStore.clear();
  },
});
