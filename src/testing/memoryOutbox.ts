import { saveMemberPayment } from '../api/paymentApi';
import { createPaymentOutbox, setPaymentOutbox, type PaymentOutbox } from '../api/paymentOutbox';

/**
 * Gives the test a fresh payment outbox over an in-memory text, starting from `entries` as if
 * the phone had kept them. Returns the outbox and the function that puts the app's one back.
 */
export function useMemoryOutbox(entries: unknown[] | null = null): {
  outbox: PaymentOutbox;
  stored: () => string | null;
  restore: () => void;
} {
  let text: string | null = entries === null ? null : JSON.stringify(entries);
  const outbox = createPaymentOutbox({
    store: {
      read: () => Promise.resolve(text),
      write: (next) => {
        text = next;
        return Promise.resolve();
      },
    },
    save: saveMemberPayment,
    onReconnect: () => () => {},
  });
  return { outbox, stored: () => text, restore: setPaymentOutbox(outbox) };
}
