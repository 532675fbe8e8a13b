import { saveMemberPayment } from '../api/paymentApi';
import {
  createPaymentOutbox,
  outboxCodec,
  setPaymentOutbox,
  type OutboxEntry,
  type PaymentOutbox,
} from '../api/paymentOutbox';
import { writeKept } from '../platform/kept/keptJson';
import { keptKeys, listPrefix } from '../platform/kept/keptKeys';
import { createFakeBackend, fakeKeptData, type FakeBackend } from './fakeKeptBackend';

/**
 * Gives the test a fresh payment outbox over a fake phone store, starting from `entries`, oldest
 * first, as if the phone had kept them. Returns the outbox, the store, and the function that
 * puts the app's one back.
 */
export function useMemoryOutbox(entries: readonly OutboxEntry[] = []): {
  outbox: PaymentOutbox;
  phone: FakeBackend;
  restore: () => void;
} {
  const row = keptKeys.paymentOutbox;
  const phone = createFakeBackend(
    Object.fromEntries(
      entries.map((entry, index) => [
        listPrefix(row) + entry.record.transactionid,
        writeKept(row.version, index + 1, outboxCodec.encode(entry)),
      ]),
    ),
  );
  const outbox = createPaymentOutbox({
    kept: fakeKeptData(phone),
    save: saveMemberPayment,
    onReconnect: () => () => {},
  });
  return { outbox, phone, restore: setPaymentOutbox(outbox) };
}
