import { format } from 'date-fns';

/** What a missing value shows as, on screen and in what is sent to the server. */
export const NULL_TEXT = 'null';

/** "₹ " and the amount with two decimals: 500 → "₹ 500.00". */
export function formatMoney(amount: number | null): string {
  return `₹ ${amount === null ? NULL_TEXT : amount.toFixed(2)}`;
}

/** A date as dd-MM-yyyy; a missing or unreadable date shows as "null". */
export function formatDate(date: Date | null): string {
  if (date === null || Number.isNaN(date.getTime())) return NULL_TEXT;
  return format(date, 'dd-MM-yyyy');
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
