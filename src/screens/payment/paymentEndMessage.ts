import type { PaymentEnd } from './PaymentHelper';

export const PAYMENT_CANCELLED = 'Payment cancelled';
export const PAYMENT_FAILED = 'Payment failed';
export const UNABLE_TO_START = 'Unable to start the payment. Please check your connection';
export const PAYMENT_UNAVAILABLE = 'Online payment is not available in this version of the app.';

/**
 * The toast that names how a payment ended, for every end that opens no result screen; null
 * for those that do (and for an expired login, which has opened the login screen).
 */
export function paymentEndMessage(end: PaymentEnd): string | null {
  switch (end.kind) {
    case 'notStarted':
      return UNABLE_TO_START;
    case 'cancelled':
      return PAYMENT_CANCELLED;
    case 'failed':
      return PAYMENT_FAILED;
    case 'unavailable':
      return PAYMENT_UNAVAILABLE;
    case 'recorded':
    case 'notRecorded':
    case 'needsSupport':
    case 'expired':
      return null;
  }
}
