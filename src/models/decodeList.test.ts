import { describe, expect, it } from 'vitest';
import { MemberModel } from './MemberModel';
import { decodeErrorOf } from '../testing/describeRecordContract';
import { decodeList } from './decodeList';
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
