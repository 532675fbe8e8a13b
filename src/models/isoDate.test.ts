import { describe, expect, it } from 'vitest';
import { formatIsoDate, parseIsoDate } from './isoDate';
import { useTimeZone } from '../testing/useTimeZone';

// Text → the extended form it must come back as; a trailing Z marks a UTC value.
const READABLE: readonly (readonly [string, string])[] = [
  ['2023-08-14', '2023-08-14T00:00:00.000'],
  ['2023-08-14 10:30:00', '2023-08-14T10:30:00.000'],
  ['2023-08-14T10:30:00', '2023-08-14T10:30:00.000'],
  ['2023-08-14T10:30', '2023-08-14T10:30:00.000'],
  ['2023-08-14T10', '2023-08-14T10:00:00.000'],
  ['2023-08-14T10:30:00.5', '2023-08-14T10:30:00.500'],
  ['2023-08-14T10:30:00,25', '2023-08-14T10:30:00.250'],
  ['2023-08-14T10:30:00.123987', '2023-08-14T10:30:00.123'],
  ['2023-12-31T23:59:59.999', '2023-12-31T23:59:59.999'],
  ['2024-02-29', '2024-02-29T00:00:00.000'],
  ['2000-02-29 06:00:00', '2000-02-29T06:00:00.000'],
  ['0099-01-01', '0099-01-01T00:00:00.000'],
  ['2023-08-14T10:30:00Z', '2023-08-14T10:30:00.000Z'],
  ['2023-08-14T10:30:00z', '2023-08-14T10:30:00.000Z'],
  ['2023-08-14 10:30:00.250Z', '2023-08-14T10:30:00.250Z'],
  ['2023-08-14T10:30:00+05:30', '2023-08-14T05:00:00.000Z'],
  ['2023-08-14T01:00:00+05:30', '2023-08-13T19:30:00.000Z'],
  ['2023-08-14T22:00:00-03:00', '2023-08-15T01:00:00.000Z'],
  ['2023-08-14 10:30:00-0300', '2023-08-14T13:30:00.000Z'],
  ['2023-08-14T10:30:00 +02', '2023-08-14T08:30:00.000Z'],
  ['2024-01-01T00:00:00+00:00', '2024-01-01T00:00:00.000Z'],
];

const UNREADABLE = [
  '01-03-2024',
  '2024/03/01',
  '2024-3-1',
  '20240301',
  '2024-02-30',
  '2023-02-29',
  '1900-02-29',
  '2023-04-31',
  '2023-13-01',
  '2023-00-10',
  '2023-08-00',
  '2023-08-14T24:00',
  '2023-08-14T10:60',
  '2023-08-14T10:30:60',
  '2023-08-14T',
  '2023-08-14Z',
  '2023-08-14T10:30:00+5:30',
  '2023-08-14T10:30:00+24:00',
  '2023-08-14T10:30:00.',
  '2023-08-14x10:30',
  ' 2023-08-14',
  '2023-08-14 ',
  '2023-08-14\n',
  '',
];

// Zones ahead of and behind UTC, with their offset in August 2023 as getTimezoneOffset gives it.
describe.each([
  ['Asia/Kolkata', -330],
  ['America/Sao_Paulo', 180],
  ['UTC', 0],
])('ISO dates in %s', (zone, offset) => {
  useTimeZone(zone);

  it('really runs in that zone', () => {
    expect(new Date(Date.UTC(2023, 7, 14)).getTimezoneOffset()).toBe(offset);
  });

  it.each(READABLE)('reads %s as %s', (text, written) => {
    const parsed = parseIsoDate(text);
    expect(parsed).not.toBeNull();
    const { date, utc } = parsed!;
    expect(utc).toBe(written.endsWith('Z'));
    expect(formatIsoDate(date, utc)).toBe(written);
    if (utc) {
      expect(date.toISOString()).toBe(written);
    } else {
      // A local value keeps the written wall-clock time in this zone.
      const [, y, mo, d, h, mi, s, ms] = /^(\d+)-(\d+)-(\d+)T(\d+):(\d+):(\d+)\.(\d+)$/
        .exec(written)!
        .map(Number);
      expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([y, mo, d]);
      expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([h, mi, s]);
      expect(date.getMilliseconds()).toBe(ms);
    }
    // What toJson writes must read back as the same instant and kind.
    const again = parseIsoDate(formatIsoDate(date, utc));
    expect(again).toEqual({ date, utc });
  });

  it.each(UNREADABLE)('refuses %j', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  it('tells a local midnight from a UTC midnight unless the zone is UTC', () => {
    const local = parseIsoDate('2023-08-14')!.date.getTime();
    const utc = parseIsoDate('2023-08-14T00:00:00Z')!.date.getTime();
    expect(utc - local).toBe((0 - offset) * 60000);
  });
});

describe('formatIsoDate', () => {
  it('pads years outside four digits the extended way', () => {
    expect(formatIsoDate(new Date(Date.UTC(12345, 0, 1)), true)).toBe(
      '+012345-01-01T00:00:00.000Z',
    );
    const early = new Date(0);
    early.setUTCFullYear(-1, 0, 1);
    expect(formatIsoDate(early, true)).toBe('-000001-01-01T00:00:00.000Z');
  });
});

/** The date built field by field with the setters, as a reference for the one-constructor reading. */
function builtBySetters(text: string): { date: Date; utc: boolean } {
  const [, y, mo, d, h = '0', mi = '0', s = '0', f = '', zone] =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:\d{2})?$/.exec(
      text,
    )!;
  const ms = Number(f.slice(0, 3).padEnd(3, '0'));
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setHours(Number(h), Number(mi), Number(s), ms);
    return { date, utc: false };
  }
  const offset =
    zone === 'Z'
      ? 0
      : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4)));
  date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  date.setUTCHours(Number(h), Number(mi) - offset, Number(s), ms);
  return { date, utc: true };
}

// Days around changes of clock in these zones, and years the Date constructor would move.
const BY_SETTERS = [
  '2018-11-04',
  '2018-11-04 00:30:00',
  '2018-11-04 01:30:00',
  '2019-02-16 23:30:00',
  '2019-02-17 00:00:00',
  '2024-03-10 02:30:00',
  '2024-11-03 01:30:00.250',
  '2024-03-31 03:30:00',
  '2024-10-27 03:30:00',
  '2024-04-07 01:45:00',
  '2024-10-06T02:15:00',
  '1970-01-01',
  '1969-12-31 23:59:59.999',
  '0099-12-31 23:59:59',
  '0001-01-01',
  '0050-06-15T12:00:00Z',
  '0000-03-01T00:00:00+05:30',
  '9999-12-31T23:59:59.999-12:00',
  '2000-01-03 12:01:07',
  '2024-02-29T00:00:00.1Z',
];

describe.each([
  'America/Sao_Paulo',
  'America/New_York',
  'Europe/Kyiv',
  'Australia/Lord_Howe',
  'Asia/Kolkata',
])('ISO dates read in %s', (zone) => {
  useTimeZone(zone);

  it.each(BY_SETTERS)('reads %s as the setters build it', (text) => {
    expect(parseIsoDate(text)).toEqual(builtBySetters(text));
  });
});

describe('parseIsoDate', () => {
  it.each([
    ['2023-08-14T10:30:00+05:30', '2023-08-14T10:30:00+0530'],
    ['2023-08-14T10:30:00.250Z', '2023-08-14T10:30:00.250 Z'],
    ['2023-08-14 10:30:00-03:00', '2023-08-14 10:30:00 -03:00'],
    ['2023-08-14T10:00:00', '2023-08-14T10'],
    ['2023-08-14T10:30:00,5', '2023-08-14T10:30:00.500'],
  ])('reads %s and %s as the same instant', (common, other) => {
    expect(parseIsoDate(common)).toEqual(parseIsoDate(other));
    expect(parseIsoDate(common)).not.toBeNull();
  });

  it.each([
    '2023-08-14T10:30:00+05:3',
    '2023-08-14T10:30:00+05:30Z',
    '2023-08-14T10:30:00Zx',
    '2023-08-14T10:30:00.25x',
    '2023-08-14T10:30:00+05-30',
    '2023-08-14T10:30:00+ab:cd',
    '2023-08-14T10:3a:00',
    '2023-08-14T10-30-00',
    '2023-08-1a',
    '2023-0a-14 10:30:00',
    '２０２３-08-14',
    '2023-08-14T10:30:00+23:60',
    '2023-08-14T10:30:00.123456789+24:00',
  ])('refuses %j', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});
