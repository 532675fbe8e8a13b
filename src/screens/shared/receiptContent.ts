import { format } from 'date-fns';
import type { MemberModel } from '../../models/MemberModel';
import type { TransactionModel } from '../../models/TransactionModel';
import { parseIsoDate } from '../../models/isoDate';
import { NULL_TEXT, formatMoney, textOrNull } from '../../ui/formats';

export const FUND_NAME = 'Tavira Trust';
export const RECEIPT_TITLE = 'Contribution Receipt';
export const NOT_RECORDED_NOTICE = 'Not yet recorded by the fund';

/** One labelled line of a receipt, such as "Paid by" and the payer. */
export interface ReceiptLine {
  label: string;
  value: string;
}

/** Everything a receipt shows, in order, and what the shared file is called. */
export interface ReceiptContent {
  fundName: string;
  title: string;
  /** "₹ 100.00" */
  amount: string;
  /** Under the amount, for a payment the fund has not recorded yet; null otherwise. */
  notice: string | null;
  lines: readonly ReceiptLine[];
  /** A file name of letters, digits and hyphens, ending in ".png". */
  fileName: string;
}

/** The fields of a payment the gateway took, as the app keeps them for the fund's record. */
export interface TakenPayment {
  /** Rupees, as the gateway wrote them ("100.00"). */
  amount: string;
  /** The gateway's `easepayid`. */
  transactionid: string;
  /** The app's own `txnid` of the checkout. */
  orderid: string;
  /** The gateway's `addedon`. */
  transactiondate: string;
}

/** dd-MM-yyyy HH:mm; a value whose text named a zone on its UTC clock, as the app's dates are. */
function dateTimeText(date: Date | null, utc: boolean): string {
  if (date === null || Number.isNaN(date.getTime())) return NULL_TEXT;
  if (!utc) return format(date, 'dd-MM-yyyy HH:mm');
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${pad(date.getUTCDate())}-${pad(date.getUTCMonth() + 1)}-${date.getUTCFullYear()} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`
  );
}

/** "Kumaran P (TT1001)" */
function who(name: string | null, id: string | null): string {
  return `${textOrNull(name)} (${textOrNull(id)})`;
}

/** The same person: the same membership id, when both have one. */
function samePerson(aId: string | null, bId: string | null): boolean {
  return aId === null || bId === null || aId === bId;
}

/** The gateway's amount text as money; a text that is no amount is shown as it came. */
function moneyText(amount: string): string {
  const value = /^\s*\d+(\.\d+)?\s*$/.test(amount) ? Number(amount) : NaN;
  return Number.isFinite(value) ? formatMoney(value) : `₹ ${amount}`;
}

function fileNameFor(id: string | null): string {
  const safe = (id ?? '').replace(/[^A-Za-z0-9-]/g, '');
  return safe === '' ? 'tavira-receipt.png' : `tavira-receipt-${safe}.png`;
}

/**
 * The receipt of a payment just made: the payer, the member paid for when that is someone else,
 * the gateway's and the app's transaction ids. `recorded` false: the payment still waits in the
 * outbox. `now` stands in for a gateway time that does not read as a date.
 */
export function paymentReceipt(options: {
  payer: MemberModel;
  contributor: MemberModel;
  payment: TakenPayment;
  recorded: boolean;
  now: Date;
}): ReceiptContent {
  const { payer, contributor, payment, recorded, now } = options;
  const when = parseIsoDate(payment.transactiondate.trim());
  const lines: ReceiptLine[] = [
    { label: 'Date', value: when ? dateTimeText(when.date, when.utc) : dateTimeText(now, false) },
    { label: 'Paid by', value: who(payer.applicant_name, payer.membership_id) },
  ];
  if (!samePerson(payer.membership_id, contributor.membership_id)) {
    lines.push({
      label: 'Paid for',
      value: who(contributor.applicant_name, contributor.membership_id),
    });
  }
  lines.push(
    { label: 'Transaction ID', value: payment.transactionid },
    { label: 'Order ID', value: payment.orderid },
  );
  return {
    fundName: FUND_NAME,
    title: RECEIPT_TITLE,
    amount: moneyText(payment.amount),
    notice: recorded ? null : NOT_RECORDED_NOTICE,
    lines,
    fileName: fileNameFor(payment.transactionid),
  };
}

/**
 * The receipt of a contribution in the member's history. Its sender paid it; the member whose
 * history it is was paid for, when that is someone else.
 */
export function historyReceipt(member: MemberModel, transaction: TransactionModel): ReceiptContent {
  const t = transaction;
  const senderKnown = t.applicant_name !== null || t.membership_id !== null;
  const lines: ReceiptLine[] = [
    { label: 'Date', value: dateTimeText(t.transactiondate, t.transactiondateIsUtc) },
    {
      label: 'Paid by',
      value: senderKnown
        ? who(t.applicant_name, t.membership_id)
        : who(member.applicant_name, member.membership_id),
    },
  ];
  if (senderKnown && !samePerson(t.membership_id, member.membership_id)) {
    lines.push({ label: 'Paid for', value: who(member.applicant_name, member.membership_id) });
  }
  lines.push({ label: 'Transaction ID', value: textOrNull(t.transactionid) });
  return {
    fundName: FUND_NAME,
    title: RECEIPT_TITLE,
    amount: formatMoney(t.amount),
    notice: null,
    lines,
    fileName: fileNameFor(t.transactionid),
  };
}

/** The receipt as a few lines of text, for share targets that take a message with the file. */
export function receiptText(receipt: ReceiptContent): string {
  return [
    `${receipt.fundName}: ${receipt.title}`,
    receipt.amount,
    ...(receipt.notice === null ? [] : [receipt.notice]),
    ...receipt.lines.map((line) => `${line.label}: ${line.value}`),
  ].join('\n');
}
