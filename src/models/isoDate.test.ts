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
