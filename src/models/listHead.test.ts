import { describe, expect, it } from 'vitest';
import { MemberModel } from './MemberModel';
import { decodeListHead, listHeadText } from './listHead';
import { parseJson } from './parseJson';

// Strings holding brackets, quotes, escapes and commas, and a nested value before the list.
const TRICKY = String.raw`{ "status" : true, "meta": {"note": "a ] } , \" \\", "list": [1, {"x": "]"}]},
  "data" : [ {"membership_id": "A,]}"}, {"membership_id": "B\"\\"} ,{"membership_id":"C", "n": [1,2]},
  {"membership_id": "D", "v": null}, {"membership_id": "E", "totalpaid": 1500.0} ] }`;

describe('listHeadText', () => {
  it.each([1, 2, 3, 4, 5, 9])(
    'gives the same %i first elements as the whole text parsed',
    (count) => {
      const head = listHeadText(TRICKY, 'data', count);
      const whole = (parseJson(TRICKY) as { data: unknown[] }).data;
      expect(parseJson(head!)).toEqual(whole.slice(0, count));
    },
  );

  it.each([
    ['an empty list', '{"data":[]}', '[]'],
    ['the list first', '{"data":[{"a":1},{"b":2}],"x":1}', '[{"a":1}]'],
    ['after a list of other name', '{"datas":[{"a":1}],"data":[{"b":2}]}', '[{"b":2}]'],
    ['a text beyond the list left unread', '{"data":[{"a":1},{"b":2}', '[{"a":1}]'],
  ])('reads %s', (_what, text, expected) => {
    expect(listHeadText(text, 'data', 1)).toBe(expected);
  });

  it.each([
    ['an array', '[{"data":[1]}]'],
    ['no such key', '{"status":true,"list":[1]}'],
    ['a key whose value is not a list', '{"data":{"0":1}}'],
    ['a text that ends inside the first element', '{"data":[{"a":"b'],
    ['a string that never ends before the key', '{"status":"x'],
    ['no colon after a key', '{"status" true,"data":[1]}'],
    ['no comma between elements', '{"data":[1 2]}'],
    ['a comma before the end of the list', '{"data":[1,]}'],
    ['nothing at all', ''],
  ])('has no head for %s', (_what, text) => {
    expect(listHeadText(text, 'data', 2)).toBeNull();
  });
});

describe('decodeListHead', () => {
  it('reads the first records strictly, in reply order', () => {
    const head = decodeListHead(TRICKY, 'data', 2, MemberModel.fromJson);
    expect(head?.map((m) => m.membership_id)).toEqual(['A,]}', 'B"\\']);
    expect(head?.[0]).toBeInstanceOf(MemberModel);
  });

  it.each([
    // The fifth record's 1500.0 is no integer: a head that reaches it does not read.
    ['a head holding a record the reader refuses', TRICKY, 5],
    ['a head that is not JSON', '{"data":[{"membership_id":"A"},{"mid":01}]}', 2],
    ['an empty list', '{"data":[]}', 3],
    ['a head of elements that are not objects', '{"data":["A","B"]}', 2],
    ['no head at all', '{"status":true}', 2],
  ])('is null for %s, never a throw', (_what, text, count) => {
    expect(decodeListHead(text, 'data', count, MemberModel.fromJson)).toBeNull();
  });

  it('lets a fault that is not a decode error through', () => {
    const bug = new TypeError('bug');
    const fromJson = () => {
      throw bug;
    };
    expect(() => decodeListHead('{"data":[{}]}', 'data', 1, fromJson)).toThrow(bug);
  });
});
