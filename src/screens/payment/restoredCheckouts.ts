import { logger } from '../../logger';
import { listenRestoredCheckouts } from '../../platform/paymentChannel';

/**
 * From start-up on, settles each checkout answer that Android delivered after it had ended and
 * restarted the app. The payment code loads only when such an answer comes, so start-up does not
 * carry it. Returns the function that stops listening.
 */
export function recordRestoredCheckouts(): () => void {
  return listenRestoredCheckouts((answer) => {
    import('./PaymentHelper')
      .then(({ PaymentHelper }) => PaymentHelper.settleRestoredCheckout(answer))
      .catch((error: unknown) => {
        logger.warn('payment', 'the payment code for a restored checkout did not load', error);
      });
  });
}
