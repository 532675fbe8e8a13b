import { describe, expect, it } from 'vitest';
import { formatCollectionDate, formatDate, formatMoney, textOrNull } from './formats';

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
