import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import { toastStore } from './toastStore';
import { useKeyboardOverlap } from './useKeyboardHeight';

/** Gap between the toast's bottom edge and the bottom of the screen (or the keyboard's top). */
export const TOAST_BOTTOM_PX = 50;
export const TOAST_DURATION_MS = 1000;

function ToastHost() {
  const entry = useSyncExternalStore(toastStore.subscribe, toastStore.getCurrent, noToast);
  const keyboard = useKeyboardOverlap();
  if (entry === null) return null;
  // A portal keeps the fixed position relative to the screen even inside transformed tab pages.
  return createPortal(
    <Box
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: TOAST_BOTTOM_PX + keyboard,
        zIndex: 2000,
        display: 'flex',
        justifyContent: 'center',
        px: 2,
        pointerEvents: 'none',
      }}
    >
      <Box
        key={entry.id}
        role="status"
        aria-live="polite"
        data-testid="toast"
        sx={{
          maxWidth: '100%',
          bgcolor: '#000000',
          color: '#FFFFFF',
          borderRadius: '10px',
          px: 2,
          py: 1.25,
          typography: 'body2',
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {entry.message}
      </Box>
    </Box>,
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
