/** A parsed date-time, remembering whether the text named a zone (then it is a UTC value). */
export interface IsoDate {
  date: Date;
  utc: boolean;
}

// Calendar date with hyphens, then optionally a time after "T" or a space, then optionally a zone.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads "2023-08-14", "2023-08-14 10:30:00", "2023-08-14T10:30:00.123Z" or "...+05:30".
 * Without a zone the value is local time, with one it is UTC. Impossible dates and times
 * (2024-02-30, 25:00) are refused rather than rolled over; returns null for anything unreadable.
 */
export function parseIsoDate(text: string): IsoDate | null {
  const m = ISO_DATE.exec(text);
  if (m === null) return null;
  const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const [year, month, day, hour, minute, second] = [num(1), num(2), num(3), num(4), num(5), num(6)];
  // Beyond milliseconds a Date has no room; the extra digits are dropped, not rounded.
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const utc = m[8] !== undefined || m[9] !== undefined;
  const date = new Date(0);
  if (!utc) {
    // setFullYear, not the Date constructor, so that years below 100 are not moved to 19xx.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return { date, utc };
  }
  const offsetHours = num(10);
  const offsetMinutes = num(11);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, ms);
  return { date, utc };
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/**
 * The extended ISO form with milliseconds: "2023-08-14T10:30:00.000" for a local value,
 * "2023-08-14T10:30:00.000Z" for a UTC one.
 */
export function formatIsoDate(date: Date, utc: boolean): string {
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const parts = utc
    ? [
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
      ]
    : [date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
  const [month, day, hour, minute, second] = parts.map((n) => pad(n, 2));
  const millis = pad(utc ? date.getUTCMilliseconds() : date.getMilliseconds(), 3);
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return `${yearText}-${month}-${day}T${hour}:${minute}:${second}.${millis}${utc ? 'Z' : ''}`;
}
