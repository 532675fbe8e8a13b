/*
 * Renders the line over a store without a connection, so that entries paid for end up waiting, and
 * checks the wording for none, one and several. The line of unit 7 must count its own waiting
 * entries and leave out both its fresh ones and those of unit 12.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PaymentListModel } from '../../models/PaymentListModel';
import { createFakeBackend, fakeKeptData } from '../../testing/fakeKeptBackend';
import { createCollectionStore } from './collectionStore';
import { WaitingEntriesLine } from './WaitingEntriesLine';

const payment = (mid: number) =>
  new PaymentListModel({
    mid,
    applicant_name: `M${mid}`,
    membership_id: null,
    phone: '',
    amount: 10,
  });

describe('WaitingEntriesLine', () => {
  it.each<[number, number, string | null]>([
    [0, 2, null],
    [1, 0, '1 entry waiting to be sent'],
    [3, 1, '3 entries waiting to be sent'],
  ])('%i waiting and %i not sent yet: %s', async (waiting, fresh, line) => {
    const store = createCollectionStore({
      kept: fakeKeptData(createFakeBackend()),
      save: async () => ({ kind: 'saved' }),
      connected: async () => false,
    });
    for (let i = 0; i < waiting; i += 1) await store.add(7, payment(i + 1));
    // With `connected` false the press only marks what is in the list. Entries added after it stay
    // new: in the row 3, 1 the line says 3.
    await store.pay(7, new Date());
    for (let i = 0; i < fresh; i += 1) await store.add(7, payment(100 + i));
    // Another unit's waiting entries are not this unit's.
    await store.add(12, payment(50));
    await store.pay(12, new Date());
    render(<WaitingEntriesLine unitId={7} store={store} />);
    if (line === null) {
      // Absence cannot be waited for, so the store's writes settle first.
      await store.written(7);
      expect(screen.queryByTestId('waiting-entries')).toBeNull();
    } else {
      await waitFor(() => expect(screen.getByTestId('waiting-entries')).toHaveTextContent(line));
    }
  });
});
