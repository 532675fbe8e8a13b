/*
 * Renders the transaction screen over two canned history records and checks which card offers
 * "Share Receipt" and what a press hands on. Drawing and sharing are mocks, so the tests read the
 * receipt from the arguments drawReceipt got and the file name from those shareFile got. A test
 * calls showHistory first, then opens a card, because the button is absent until its card is open.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareFile } from '../../platform/shareFile';
import { installFakeServer, json } from '../../testing/fakeServer';
import { loadedMember } from '../../testing/member/profileFixtures';
import { startWithNothingKept } from '../../testing/keptReplies';
import { renderScreen } from '../../testing/renderScreen';
import type { ReceiptContent } from '../shared/receiptContent';
import { drawReceipt } from '../shared/receiptImage';
import { TransactionScreen } from './TransactionScreen';

vi.mock('../../platform/shareFile', () => ({ shareFile: vi.fn() }));
// jsdom has no canvas: the drawing is the end-to-end test's.
vi.mock('../shared/receiptImage', () => ({ drawReceipt: vi.fn() }));

let server: ReturnType<typeof installFakeServer>;
// As in the screen's own tests: a phone-sized viewport for the virtualized pages.
beforeEach(async () => {
  // Runs before the render, so no reply kept by an earlier test can stand in for the records
  // served here.
  await startWithNothingKept();
  // jsdom does no layout and reports 0 for these sizes, which would leave a virtualized list no
  // room to draw rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
  // The reset also drops recorded calls, so `calls[0]` below is the current test's own; the
  // resolved value has to be set again after it.
  vi.mocked(drawReceipt)
    .mockReset()
    .mockResolvedValue(new Blob(['png'], { type: 'image/png' }));
  vi.mocked(shareFile).mockReset().mockResolvedValue('shared');
  server = installFakeServer();
});
afterEach(() => server.restore());

/**
 * A pair that differs in `transtype`: the 1 is a receipt that can be shared, the 0 a payment that
 * cannot. The tests rely on the cards coming in this order.
 */
const records = [
  {
    transactionid: 'E2611010ZZZZ0001',
    amount: 250,
    remarks: 'Online payment by Kumaran P (TT1001)',
    transactiondate: '2026-11-01 18:30:00',
    transtype: 1,
    applicant_name: 'Kumaran P',
    membership_id: 'TT1001',
  },
  {
    transactionid: 'D-77',
    amount: 50,
    remarks: null,
    transactiondate: '2026-11-02 10:00:00',
    transtype: 0,
    applicant_name: 'Chandran K',
    membership_id: 'TT-3',
  },
];

async function showHistory() {
  server.on('/api/transactionhistoryapi', json({ status: true, data: records }));
  renderScreen(<TransactionScreen member={loadedMember} token="t" />, 'TransactionScreen');
  await waitFor(() =>
    expect(within(screen.getByRole('tabpanel')).getAllByRole('article')).toHaveLength(2),
  );
  return within(screen.getByRole('tabpanel')).getAllByRole('article');
}

/**
 * Index 0 matters once a card is open, since "Share Receipt" is then a further button inside it.
 */
const open = async (card: HTMLElement) => userEvent.click(within(card).getAllByRole('button')[0]!);
const shareIn = (card: HTMLElement) =>
  within(card).queryByRole('button', { name: 'Share Receipt' });

describe('Share Receipt on a transaction card', () => {
  it('is a text button on an opened receipt card only', async () => {
    const [receipt, payment] = await showHistory();
    expect(shareIn(receipt!)).toBeNull();

    await open(receipt!);
    await open(payment!);

    // Both cards are open by now, so the missing button on the payment card is not just a closed
    // card.
    expect(shareIn(receipt!)).toHaveClass('MuiButton-text');
    expect(shareIn(payment!)).toBeNull();
  });

  it('shares the receipt of the card: its sender paid, for the member whose history it is', async () => {
    const [receipt] = await showHistory();
    await open(receipt!);

    await userEvent.click(shareIn(receipt!)!);

    await waitFor(() => expect(shareFile).toHaveBeenCalledOnce());
    // Expected values follow from the first record: 250 becomes "₹ 250.00" and "2026-11-01
    // 18:30:00" becomes "01-11-2026 18:30". "Paid for" comes from `loadedMember`, not from the
    // record.
    const drawn: ReceiptContent = vi.mocked(drawReceipt).mock.calls[0]![0];
    expect([drawn.amount, drawn.notice]).toEqual(['₹ 250.00', null]);
    expect(drawn.lines.map((l) => `${l.label}: ${l.value}`)).toEqual([
      'Date: 01-11-2026 18:30',
      'Paid by: Kumaran P (TT1001)',
      'Paid for: Asha Nair (TT-1001)',
      'Transaction ID: E2611010ZZZZ0001',
    ]);
    expect(vi.mocked(shareFile).mock.calls[0]![0].fileName).toBe(
      'tavira-receipt-E2611010ZZZZ0001.png',
    );
    // The press shares; it does not close the card.
    expect(shareIn(receipt!)).toBeInTheDocument();
  });
});
