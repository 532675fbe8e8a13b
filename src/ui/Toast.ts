import { ToastView } from './ToastView';

/** Short messages over the current screen. */
export const Toast = {
  /** Shows message for about a second, replacing any toast on screen; returns at once. */
  show(message: string): void {
    ToastView.dismiss();
    ToastView.createView(message);
  },
};
