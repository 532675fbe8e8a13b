import { format } from 'date-fns';

/** What a missing value shows as, on screen and in what is sent to the server. */
export const NULL_TEXT = 'null';

/** "₹ " and the amount with two decimals: 500 → "₹ 500.00". */
export function formatMoney(amount: number | null): string {
  return `₹ ${amount === null ? NULL_TEXT : amount.toFixed(2)}`;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * A date as dd-MM-yyyy; a missing or unreadable date shows as "null". `utc` is the record's flag
 * for a server text that named a zone: such a value is shown on its UTC calendar day, which in
 * zones far from UTC is not the phone's local day. Values without a zone are local.
 */
export function formatDate(date: Date | null, utc = false): string {
  if (date === null || Number.isNaN(date.getTime())) return NULL_TEXT;
  // Put together by hand, as the home cards show dates in their first frame and a formatter's
  // first use costs more than the whole card.
  if (!utc) {
    const year = String(date.getFullYear()).padStart(4, '0');
    return `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${year}`;
  }
  const year = String(date.getUTCFullYear()).padStart(4, '0');
  return `${pad2(date.getUTCDate())}-${pad2(date.getUTCMonth() + 1)}-${year}`;
}

/** A date as the collection entry sends it: yyyy/MM/dd. Throws a RangeError for an invalid date. */
export function formatCollectionDate(date: Date): string {
  return format(date, 'yyyy/MM/dd');
}

/** A value as text, "null" when it is missing; numbers in decimal (500, 12.5). */
export function textOrNull(value: unknown): string {
  if (value === null || value === undefined) return NULL_TEXT;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
