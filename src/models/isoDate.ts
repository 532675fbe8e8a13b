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

/** The two decimal digits at `at` as a number, or -1. */
function twoDigits(text: string, at: number): number {
  const high = text.charCodeAt(at) - 0x30;
  const low = text.charCodeAt(at + 1) - 0x30;
  return high >= 0 && high <= 9 && low >= 0 && low <= 9 ? high * 10 + low : -1;
}

/**
 * Checks the parts and makes the one Date; `offset` is the zone's minutes east of UTC, or null
 * for a local value. Null when the date or time does not exist.
 */
function makeIsoDate(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
  offset: number | null,
): IsoDate | null {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // The Date constructor and Date.UTC move years below 100 to 19xx; setFullYear does not.
  if (offset === null) {
    if (year >= 100) {
      return { date: new Date(year, month - 1, day, hour, minute, second, ms), utc: false };
    }
    const date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return { date, utc: false };
  }
  if (year >= 100) {
    const time = Date.UTC(year, month - 1, day, hour, minute - offset, second, ms);
    return { date: new Date(time), utc: true };
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, ms);
  return { date, utc: true };
}

/**
 * The shapes servers send, read by position: "2023-08-14", then optionally "T10:30:00" or
 * " 10:30:00", a fraction, and "Z" or "+05:30". Undefined for any other text, which is left to
 * the general pattern; every text read here is one that pattern reads the same way.
 */
function parseCommonShape(text: string): IsoDate | null | undefined {
  const length = text.length;
  if (length !== 10 && length < 19) return undefined;
  const century = twoDigits(text, 0);
  const yearInCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (century < 0 || yearInCentury < 0 || month < 0 || day < 0) return undefined;
  if (text.charCodeAt(4) !== 0x2d || text.charCodeAt(7) !== 0x2d) return undefined;
  const year = century * 100 + yearInCentury;
  if (length === 10) return makeIsoDate(year, month, day, 0, 0, 0, 0, null);

  const separator = text.charCodeAt(10);
  if (separator !== 0x54 && separator !== 0x20) return undefined;
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (hour < 0 || minute < 0 || second < 0) return undefined;
  if (text.charCodeAt(13) !== 0x3a || text.charCodeAt(16) !== 0x3a) return undefined;

  let at = 19;
  let ms = 0;
  const mark = text.charCodeAt(at);
  if (mark === 0x2e || mark === 0x2c) {
    // Milliseconds are the first three digits; further ones are dropped, not rounded.
    let scale = 100;
    for (at = 20; at < length; at++) {
      const digit = text.charCodeAt(at) - 0x30;
      if (digit < 0 || digit > 9) break;
      ms += digit * scale;
      scale = (scale / 10) | 0;
    }
    if (at === 20) return undefined;
  }
  if (at === length) return makeIsoDate(year, month, day, hour, minute, second, ms, null);

  const zone = text.charCodeAt(at);
  if ((zone === 0x5a || zone === 0x7a) && at + 1 === length) {
    return makeIsoDate(year, month, day, hour, minute, second, ms, 0);
  }
  if ((zone === 0x2b || zone === 0x2d) && at + 6 === length && text.charCodeAt(at + 3) === 0x3a) {
    const offsetHours = twoDigits(text, at + 1);
    const offsetMinutes = twoDigits(text, at + 4);
    if (offsetHours < 0 || offsetMinutes < 0) return undefined;
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const offset = (zone === 0x2d ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    return makeIsoDate(year, month, day, hour, minute, second, ms, offset);
  }
  return undefined;
}

/**
 * Reads "2023-08-14", "2023-08-14 10:30:00", "2023-08-14T10:30:00.123Z" or "...+05:30".
 * Without a zone the value is local time, with one it is UTC. Impossible dates and times
 * (2024-02-30, 25:00) are refused rather than rolled over; returns null for anything unreadable.
 */
export function parseIsoDate(text: string): IsoDate | null {
  const common = parseCommonShape(text);
  if (common !== undefined) return common;
  const m = ISO_DATE.exec(text);
  if (m === null) return null;
  const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  // Beyond milliseconds a Date has no room; the extra digits are dropped, not rounded.
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  let offset: number | null = null;
  if (m[8] !== undefined) offset = 0;
  else if (m[9] !== undefined) {
    const offsetHours = num(10);
    const offsetMinutes = num(11);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  }
  return makeIsoDate(num(1), num(2), num(3), num(4), num(5), num(6), ms, offset);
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
