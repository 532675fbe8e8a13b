import { describe, expect, it, vi } from 'vitest';
import { MemberModel } from './MemberModel';
import { decodeErrorOf } from '../testing/describeRecordContract';
import { LIST_SLICE, decodeList, decodeListInSlices } from './decodeList';
import { parseJson } from './parseJson';

describe('decodeList', () => {
  it('decodes every element in array order', () => {
    const list = decodeList(
      parseJson('[{"membership_id":"B"},{"membership_id":"A","extra":1}]'),
      MemberModel.fromJson,
      'data',
    );
    expect(list.map((m) => m.membership_id)).toEqual(['B', 'A']);
    expect(list[0]).toBeInstanceOf(MemberModel);
  });

  it('gives an empty list for an empty array', () => {
    expect(decodeList(parseJson('[]'), MemberModel.fromJson, 'data')).toEqual([]);
  });

  it.each([
    ['not an array', '{"0":{}}', 'data', ''],
    ['null', 'null', 'data', ''],
    ['one element not an object', '[{},"x",{}]', 'data', '[1]'],
    ['one element null', '[{},null]', 'data', '[1]'],
    ['one element an array', '[[]]', 'data', '[0]'],
    [
      'one element with a bad field',
      '[{},{},{"totalpaid":1500.0}]',
      'MemberModel',
      'data[2].totalpaid',
    ],
  ])('fails as a whole for %s', (_, text, record, path) => {
    const error = decodeErrorOf(() => decodeList(parseJson(text), MemberModel.fromJson, 'data'));
    expect([error.record, error.path]).toEqual([record, path]);
  });

  it('lets a fault that is not a decode error through unchanged', () => {
    const bug = new TypeError('bug');
    expect(() =>
      decodeList(
        [{}],
        () => {
          throw bug;
        },
        'data',
      ),
    ).toThrow(bug);
  });
});

describe('decodeListInSlices', () => {
  const ids = (count: number, bad?: number) =>
    Array.from({ length: count }, (_, i) =>
      i === bad ? { totalpaid: 1500.5 } : { membership_id: `M${i}` },
    );

  it('decodes what decodeList does, waiting between slices, never before the first', async () => {
    const value = ids(2 * LIST_SLICE + 1);
    const between = vi.fn(() => Promise.resolve());
    const list = await decodeListInSlices(value, MemberModel.fromJson, 'data', between);
    expect(list).toEqual(decodeList(value, MemberModel.fromJson, 'data'));
    expect(between).toHaveBeenCalledTimes(2);
    expect(await decodeListInSlices(ids(3), MemberModel.fromJson, 'data', between)).toHaveLength(3);
    expect(between).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['not an array', { 0: {} }],
    ['a bad record in a later slice', ids(LIST_SLICE + 2, LIST_SLICE + 1)],
    ['an element that is not an object in a later slice', [...ids(LIST_SLICE), 'x']],
  ])('fails as a whole, with the error of decodeList, for %s', async (_what, value) => {
    const expected = decodeErrorOf(() => decodeList(value, MemberModel.fromJson, 'data'));
    const slices = decodeListInSlices(value, MemberModel.fromJson, 'data', () => Promise.resolve());
    await expect(slices).rejects.toEqual(expected);
  });
});
