/*
 * Checks the receipts built from a payment just made and from a history entry, and the message
 * text made from one. Shared members, a taken payment and a fixed clock feed the builders, and a
 * case overrides just the fields it is about. The main table passes its receipts through `shown`,
 * which flattens them to strings, so an expectation also fixes the order of the lines.
 */
import { describe, expect, it } from 'vitest';
import { MemberModel } from '../../models/MemberModel';
import { TransactionModel } from '../../models/TransactionModel';
import {
  historyReceipt,
  paymentReceipt,
  receiptText,
  type ReceiptContent,
  type TakenPayment,
} from './receiptContent';

/**
 * The two membership ids differ, which is what brings in a "Paid for" line: the builders compare
 * ids, not names.
 */
const kumaran = new MemberModel({ mid: 1, applicant_name: 'Kumaran P', membership_id: 'TT1001' });
const mary = new MemberModel({ mid: 7, applicant_name: 'MARY JOSEPH', membership_id: 'TT1007' });
const taken: TakenPayment = {
  amount: '100.00',
  transactionid: 'E2612200ABCDEFGH',
  orderid: 'aB3xYz9Qk',
  transactiondate: '2026-12-20 09:05:41',
};
/**
 * Months count from zero, so 11 is December. Built from local parts and printed on the local
 * clock, it reads 20-12-2026 23:59 in whatever zone the tests run.
 */
const now = new Date(2026, 11, 20, 23, 59);
/**
 * `fields` is spread last, so a case can replace a default, even with null. Going through
 * `fromJson` gives the receipt a date and a UTC flag read from text.
 */
const history = (fields: object) =>
  TransactionModel.fromJson({
    transactionid: 'E2611010ZZZZ0001',
    amount: 250,
    remarks: 'Online payment',
    transactiondate: '2026-11-01 18:30:00',
    transtype: 1,
    ...fields,
  });

/** What a receipt shows, as lines of text, with its file name. */
const shown = (r: ReceiptContent) => ({
  head: [r.fundName, r.title, r.amount, r.notice],
  lines: r.lines.map((l) => `${l.label}: ${l.value}`),
  file: r.fileName,
});

describe('what a receipt shows', () => {
  // '20/12/2026' does not read as a date, so that receipt takes `now` and shows 23:59. The time
  // ending in Z is printed on its UTC clock, so 23:45 stays on 01-11 in any zone. 'TX/77 #1' keeps
  // its characters in the line but loses slash, space and hash in the file name, giving TX771.
  // With no sender, the member stands as payer and no "Paid for" line follows.
  it.each<[string, ReceiptContent, ReturnType<typeof shown>]>([
    [
      'a payment for oneself',
      paymentReceipt({ payer: kumaran, contributor: kumaran, payment: taken, recorded: true, now }),
      {
        head: ['Tavira Trust', 'Contribution Receipt', '₹ 100.00', null],
        lines: [
          'Date: 20-12-2026 09:05',
          'Paid by: Kumaran P (TT1001)',
          'Transaction ID: E2612200ABCDEFGH',
          'Order ID: aB3xYz9Qk',
        ],
        file: 'tavira-receipt-E2612200ABCDEFGH.png',
      },
    ],
    [
      'a payment for another member',
      paymentReceipt({
        payer: kumaran,
        contributor: mary,
        payment: { ...taken, amount: '500' },
        recorded: true,
        now,
      }),
      {
        head: ['Tavira Trust', 'Contribution Receipt', '₹ 500.00', null],
        lines: [
          'Date: 20-12-2026 09:05',
          'Paid by: Kumaran P (TT1001)',
          'Paid for: MARY JOSEPH (TT1007)',
          'Transaction ID: E2612200ABCDEFGH',
          'Order ID: aB3xYz9Qk',
        ],
        file: 'tavira-receipt-E2612200ABCDEFGH.png',
      },
    ],
    [
      'a payment still in the outbox, whose gateway time does not read',
      paymentReceipt({
        payer: kumaran,
        contributor: kumaran,
        payment: { ...taken, transactiondate: '20/12/2026' },
        recorded: false,
        now,
      }),
      {
        head: ['Tavira Trust', 'Contribution Receipt', '₹ 100.00', 'Not yet recorded by the fund'],
        lines: [
          'Date: 20-12-2026 23:59',
          'Paid by: Kumaran P (TT1001)',
          'Transaction ID: E2612200ABCDEFGH',
          'Order ID: aB3xYz9Qk',
        ],
        file: 'tavira-receipt-E2612200ABCDEFGH.png',
      },
    ],
    [
      'a history card the member paid',
      historyReceipt(kumaran, history({ applicant_name: 'Kumaran P', membership_id: 'TT1001' })),
      {
        head: ['Tavira Trust', 'Contribution Receipt', '₹ 250.00', null],
        lines: [
          'Date: 01-11-2026 18:30',
          'Paid by: Kumaran P (TT1001)',
          'Transaction ID: E2611010ZZZZ0001',
        ],
        file: 'tavira-receipt-E2611010ZZZZ0001.png',
      },
    ],
    [
      'a history card another member paid, dated in UTC',
      historyReceipt(
        mary,
        history({
          applicant_name: 'Kumaran P',
          membership_id: 'TT1001',
          transactiondate: '2026-11-01T23:45:00Z',
          transactionid: 'TX/77 #1',
        }),
      ),
      {
        head: ['Tavira Trust', 'Contribution Receipt', '₹ 250.00', null],
        lines: [
          'Date: 01-11-2026 23:45',
          'Paid by: Kumaran P (TT1001)',
          'Paid for: MARY JOSEPH (TT1007)',
          'Transaction ID: TX/77 #1',
        ],
        file: 'tavira-receipt-TX771.png',
      },
    ],
    [
      'a history card without a sender or an id',
      historyReceipt(
        mary,
        history({ applicant_name: null, membership_id: null, transactionid: null }),
      ),
      {
        head: ['Tavira Trust', 'Contribution Receipt', '₹ 250.00', null],
        lines: ['Date: 01-11-2026 18:30', 'Paid by: MARY JOSEPH (TT1007)', 'Transaction ID: null'],
        file: 'tavira-receipt.png',
      },
    ],
  ])('%s', (_what, receipt, expected) => {
    expect(shown(receipt)).toEqual(expected);
  });

  // Digits with an optional fraction, and spaces around them, count as an amount. '1e3' does not
  // fit that pattern, though `Number` would read it as 1000, so it stays as written; the empty
  // text likewise leaves the sign and a space instead of becoming 0.00.
  it.each([
    ['12.5', '₹ 12.50'],
    [' 100 ', '₹ 100.00'],
    ['1e3', '₹ 1e3'],
    ['', '₹ '],
  ])('the gateway amount %j shows as %j', (amount, expected) => {
    const r = paymentReceipt({
      payer: kumaran,
      contributor: kumaran,
      payment: { ...taken, amount },
      recorded: true,
      now,
    });
    expect(r.amount).toBe(expected);
  });

  // `recorded` is false and the contributor is another member, so both optional parts, the notice
  // and the "Paid for" line, appear in the text.
  it('as a message, names the fund, the amount, the notice and every line', () => {
    const r = paymentReceipt({
      payer: kumaran,
      contributor: mary,
      payment: taken,
      now,
      recorded: false,
    });
    expect(receiptText(r)).toBe(
      [
        'Tavira Trust: Contribution Receipt',
        '₹ 100.00',
        'Not yet recorded by the fund',
        'Date: 20-12-2026 09:05',
        'Paid by: Kumaran P (TT1001)',
        'Paid for: MARY JOSEPH (TT1007)',
        'Transaction ID: E2612200ABCDEFGH',
        'Order ID: aB3xYz9Qk',
      ].join('\n'),
    );
  });
});
