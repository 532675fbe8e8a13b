import { describe, expect, it } from 'vitest';
import { DeceasedMemberModel } from './DeceasedMemberModel';
import { decodeErrorOf, describeRecordContract } from '../testing/describeRecordContract';
import { decodeList } from './decodeList';
import { parseJson } from './parseJson';
import { useTimeZone } from '../testing/useTimeZone';

const FULL = {
  id: 7,
  applicant_name: 'Kunjiraman P',
  membership_id: 'TVR-0007',
  phone: '9847000007',
  name: 'Mahe',
  deathdate: '2023-08-14',
  bname: 'Kunjiraman Traders',
  deathnote: 'Funeral at home',
  blocality: 'Palloor',
  bstreet: 'Station Road',
  blandmark: 'Opposite the school',
  bpincode: '673310',
  bdistrict: 'Mahe',
  image: null,
};

describe('in a zone ahead of UTC', () => {
  useTimeZone('Asia/Kolkata');

  describeRecordContract({
    record: DeceasedMemberModel,
    validJson: JSON.stringify({ ...FULL, mid: 'not read', deathdate: '2023-08-14', age: 71 }),
    expectedJson: { ...FULL, deathdate: '2023-08-14T00:00:00.000' },
  });

  const decode = (deathdate: string): DeceasedMemberModel =>
    DeceasedMemberModel.fromJson(parseJson(JSON.stringify({ ...FULL, deathdate })));

  it.each([
    ['2023-08-14', '2023-08-14T00:00:00.000', 2023, 7, 14, 0],
    ['2023-08-14 10:30:00', '2023-08-14T10:30:00.000', 2023, 7, 14, 10],
    ['2023-08-14T23:30:00', '2023-08-14T23:30:00.000', 2023, 7, 14, 23],
    // 22:30 UTC is already the next day here; the record keeps it as a UTC value.
    ['2023-08-14T22:30:00Z', '2023-08-14T22:30:00.000Z', 2023, 7, 15, 4],
    ['2023-08-15T01:00:00+05:30', '2023-08-14T19:30:00.000Z', 2023, 7, 15, 1],
  ])('deathdate %s is written back as %s', (text, written, year, month, day, hour) => {
    const record = decode(text);
    expect(record.deathdate).toBeInstanceOf(Date);
    const date = record.deathdate!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      year,
      month,
      day,
      hour,
    ]);
    expect(record.deathdateIsUtc).toBe(written.endsWith('Z'));
    expect(record.toJson().deathdate).toBe(written);
    const again = DeceasedMemberModel.fromJson(parseJson(JSON.stringify(record.toJson())));
    expect(again.deathdate!.getTime()).toBe(date.getTime());
    expect(again.toJson()).toStrictEqual(record.toJson());
  });

  it.each(['01-03-2024', '2024-02-30', '14/08/2023'])('refuses deathdate %s', (text) => {
    expect(decodeErrorOf(() => decode(text)).path).toBe('deathdate');
  });
});

describe('newest-first order of deceased members', () => {
  const at = (membership_id: string, iso: string): DeceasedMemberModel =>
    DeceasedMemberModel.fromJson({ membership_id, deathdate: iso });

  it('puts the later death first, comparing instants across local and UTC values', () => {
    const list = [
      at('A', '2023-01-05'),
      at('B', '2024-03-01T10:00:00Z'),
      at('C', '2023-12-31 23:00:00'),
      at('D', '2024-03-01T09:00:00Z'),
      at('E', '2022-06-30'),
    ];
    const sorted = DeceasedMemberModel.sortNewestFirst(list);
    expect(sorted.map((r) => r.membership_id)).toEqual(['B', 'D', 'C', 'A', 'E']);
    expect(list.map((r) => r.membership_id)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect([...list].sort(DeceasedMemberModel.compareNewestFirst)).toEqual(sorted);
  });

  it('keeps records without a date (empty records) at the end', () => {
    const sorted = DeceasedMemberModel.sortNewestFirst([
      new DeceasedMemberModel(),
      at('A', '2020-01-01'),
      at('B', '2021-01-01'),
    ]);
    expect(sorted.map((r) => r.membership_id)).toEqual(['B', 'A', null]);
  });

  it('decodes a death list all or nothing', () => {
    const good = parseJson(
      '[{"membership_id":"A","deathdate":"2023-01-05"},{"membership_id":"B","deathdate":"2024-02-29"}]',
    );
    const list = decodeList(good, DeceasedMemberModel.fromJson, 'deathlist');
    expect(DeceasedMemberModel.sortNewestFirst(list).map((r) => r.membership_id)).toEqual([
      'B',
      'A',
    ]);

    const oneWithoutDate = parseJson(
      '[{"membership_id":"A","deathdate":"2023-01-05"},{"membership_id":"B"}]',
    );
    const error = decodeErrorOf(() =>
      decodeList(oneWithoutDate, DeceasedMemberModel.fromJson, 'deathlist'),
    );
    expect([error.record, error.path]).toEqual(['DeceasedMemberModel', 'deathlist[1].deathdate']);
  });
});
