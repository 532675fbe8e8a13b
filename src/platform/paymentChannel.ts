import { WebPlugin, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { config } from '../config';
import { logger } from '../logger';

/**
 * The payment a checkout is opened for, in the texts its save record needs besides the gateway's
 * answer. The phone's plugin hands it back with the answer, so that an answer Android delivers
 * after it ended and restarted the app can still be recorded for the right members.
 */
export interface CheckoutOrder {
  /** The transaction id the app made, the gateway's "txnid". */
  txnid: string;
  /** As typed. */
  amount: string;
  /** The contributor's `mid`, as the save's "memberid". */
  memberid: string;
  /** The payer's `mid`, as the save's "paidid". */
  paidid: string;
}

export interface PayWithEasebuzzOptions {
  /** What the gateway's initiate request returned under "data". */
  access_key: string;
  pay_mode: string;
  order: CheckoutOrder;
}

/**
 * The checkout's answer. Its shape is the native side's (or the checkout page's) to keep, so
 * the caller checks it: `result` should be a text, `payment_response` a map of the gateway's
 * transaction fields. The phone's plugin adds `raw_payment_response`, the SDK's text as it came,
 * when a payment went through but that text could not be decoded, and `order` as it was given.
 */
export interface EasebuzzAnswer {
  result: unknown;
  payment_response: unknown;
  raw_payment_response?: unknown;
  order?: unknown;
}

export interface EasebuzzPlugin {
  payWithEasebuzz(options: PayWithEasebuzzOptions): Promise<EasebuzzAnswer>;
}

const PLUGIN_NAME = 'Easebuzz';
const METHOD_NAME = 'payWithEasebuzz';

const CANCELLED: EasebuzzAnswer = { result: 'user_cancelled', payment_response: {} };

/** The checkout on screen in the browser, if any: what ends it with a given answer. */
let openCheckout: ((answer: EasebuzzAnswer) => void) | null = null;

/**
 * In the browser the gateway's hosted checkout page stands in for the native SDK: it is shown
 * over the whole app in a frame and answers with one `postMessage` to this window.
 */
class EasebuzzWeb extends WebPlugin implements EasebuzzPlugin {
  payWithEasebuzz({ access_key }: PayWithEasebuzzOptions): Promise<EasebuzzAnswer> {
    // The overlay covers the app, so a second call cannot come from a press; refusing it keeps
    // the open checkout (which may be taking money) from being thrown away.
    if (openCheckout) return Promise.reject(new Error('a checkout is already open'));
    const gatewayOrigin = new URL(config.gatewayBaseUrl).origin;

    return new Promise<EasebuzzAnswer>((resolve) => {
      const overlay = document.createElement('div');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', 'Payment');
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:2147483000;background:#fff;display:flex;flex-direction:column;';

      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = '×';
      close.setAttribute('aria-label', 'Close payment');
      close.style.cssText =
        'position:absolute;top:4px;right:4px;width:44px;height:44px;border:none;border-radius:22px;' +
        'background:rgba(0,0,0,0.06);font-size:28px;line-height:44px;cursor:pointer;color:#333;';

      const frame = document.createElement('iframe');
      frame.title = 'Payment';
      frame.src = `${config.gatewayBaseUrl}/pay/${encodeURIComponent(access_key)}`;
      frame.style.cssText = 'flex:1;width:100%;border:none;';

      const onMessage = (event: MessageEvent) => {
        if (event.origin !== gatewayOrigin) return;
        const data: unknown = event.data;
        if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
        const { result, payment_response } = data as Record<string, unknown>;
        if (typeof result !== 'string') return;
        finish({ result, payment_response });
      };

      // The app under the overlay takes no focus or tap while the checkout is open, as a modal
      // dialog's page would not; focus goes to the checkout and back where it was once it ends.
      const returnFocusTo =
        document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const madeInert = [...document.body.children].filter(
        (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
      );

      const finish = (answer: EasebuzzAnswer) => {
        window.removeEventListener('message', onMessage);
        overlay.remove();
        for (const element of madeInert) element.inert = false;
        if (returnFocusTo?.isConnected) returnFocusTo.focus();
        openCheckout = null;
        resolve(answer);
      };

      close.addEventListener('click', () => finish(CANCELLED));
      // Escape is the keyboard's back key here; marked handled so the app's own Escape under
      // the overlay does not close a menu or dialog the member cannot see.
      overlay.addEventListener('keydown', (event) => {
        if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
        event.preventDefault();
        finish(CANCELLED);
      });
      window.addEventListener('message', onMessage);
      overlay.append(frame, close);
      for (const element of madeInert) element.inert = true;
      document.body.append(overlay);
      close.focus();
      openCheckout = finish;
    });
  }
}

/**
 * The payment SDK. The Android side registers a native plugin under the same name; in the
 * browser the hosted checkout above answers instead. Only PaymentHelper calls it.
 */
export const Easebuzz = registerPlugin<EasebuzzPlugin>(PLUGIN_NAME, {
  web: () => new EasebuzzWeb(),
});

/**
 * Calls listener with each checkout answer that Android delivered after it had ended the app
 * while the checkout showed; Capacitor keeps such an answer until someone listens. Answers of
 * other plugins, and a checkout that ended in an error, are not passed on. Returns the function
 * that stops listening.
 */
export function listenRestoredCheckouts(listener: (answer: unknown) => void): () => void {
  const handle = App.addListener('appRestoredResult', (event) => {
    if (event.pluginId !== PLUGIN_NAME || event.methodName !== METHOD_NAME) return;
    if (!event.success) {
      logger.warn('payment', 'a checkout restored after a restart ended in an error', event.error);
      return;
    }
    listener(event.data);
  }).catch((error: unknown) => {
    logger.warn('payment', 'restored checkouts not available', error);
    return null;
  });
  return () => {
    void handle.then((h) => h?.remove());
  };
}

/**
 * The back key while the browser checkout shows: it closes the checkout as a cancelled payment
 * and answers true; false when no checkout is open (on the phone the SDK takes the key itself).
 */
export function cancelOpenCheckout(): boolean {
  if (!openCheckout) return false;
  openCheckout(CANCELLED);
  return true;
}
