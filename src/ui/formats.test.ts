import { describe, expect, it } from 'vitest';
import { formatCollectionDate, formatDate, formatMoney, textOrNull } from './formats';
import { useTimeZone } from '../testing/useTimeZone';

describe('formatMoney', () => {
  it.each([
    [500, '₹ 500.00'],
    [0, '₹ 0.00'],
    [12.5, '₹ 12.50'],
    [1234.567, '₹ 1234.57'],
    [-20, '₹ -20.00'],
    [null, '₹ null'],
  ])('%s → %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('formatDate', () => {
  it.each([
    [new Date(2024, 0, 5), '05-01-2024'],
    [new Date(1999, 11, 31, 23, 59), '31-12-1999'],
    [null, 'null'],
    [new Date('not a date'), 'null'],
  ])('%s → %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  // 2024-03-05T20:30Z is the 6th in Kolkata and 2024-03-05T01:30Z the 4th in Sao Paulo.
  describe.each([
    ['Asia/Kolkata', '2024-03-05T20:30:00Z', '05-03-2024', '06-03-2024'],
    ['America/Sao_Paulo', '2024-03-05T01:30:00Z', '05-03-2024', '04-03-2024'],
    ['America/Sao_Paulo', '2023-12-31T23:59:59.999Z', '31-12-2023', '31-12-2023'],
    ['Asia/Kolkata', '2024-01-01T00:00:00Z', '01-01-2024', '01-01-2024'],
    ['Pacific/Kiritimati', '2024-02-29T11:00:00Z', '29-02-2024', '01-03-2024'],
  ])('in %s, %s', (zone, instant, utcDay, localDay) => {
    useTimeZone(zone);

    it(`shows ${utcDay} for a UTC value and ${localDay} for a local one`, () => {
      const date = new Date(instant);
      expect(formatDate(date, true)).toBe(utcDay);
      expect(formatDate(date, false)).toBe(localDay);
      expect(formatDate(date)).toBe(localDay);
    });
  });

  it.each([true, false])('shows a missing or unreadable date as null (utc: %s)', (utc) => {
    expect(formatDate(null, utc)).toBe('null');
    expect(formatDate(new Date('not a date'), utc)).toBe('null');
  });

  it('pads a UTC year below 1000 to four digits, as the local form does', () => {
    const date = new Date(Date.UTC(2024, 6, 9, 12));
    date.setUTCFullYear(987);
    expect(formatDate(date, true)).toBe('09-07-0987');
  });
});

describe('formatCollectionDate', () => {
  it('writes year, month and day with slashes and leading zeros', () => {
    expect(formatCollectionDate(new Date(2024, 2, 7))).toBe('2024/03/07');
    expect(formatCollectionDate(new Date(2023, 11, 31))).toBe('2023/12/31');
  });

  it('refuses an invalid date instead of sending a made-up one', () => {
    expect(() => formatCollectionDate(new Date('nope'))).toThrow(RangeError);
  });
});

describe('textOrNull', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['', ''],
    ['ZV-0042', 'ZV-0042'],
    [42, '42'],
    [12.5, '12.5'],
    [0, '0'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j → %s', (value, text) => {
    expect(textOrNull(value)).toBe(text);
  });
});
