import { describe, expect, it } from 'vitest';
import { parseJson } from './parseJson';
import { parseListInSlices } from './parseListInSlices';

// Strings holding brackets, quotes, escapes and commas, a nested value before the list, a decimal.
const TRICKY = String.raw`{ "status" : true, "meta": {"note": "a ] } , \" \\", "list": [1, {"x": "]"}]},
  "data" : [ {"membership_id": "A,]}"}, {"membership_id": "B\"\\"} ,{"membership_id":"C", "n": [1,2]},
  {"membership_id": "D", "v": null}, {"membership_id": "E", "totalpaid": 1500.0} ] , "count": 5}`;

const records = (n: number) =>
  JSON.stringify({
    status: true,
    data: Array.from({ length: n }, (_, i) => ({ id: i, name: `M ${i} "ok" ]`, paid: [i, 'x'] })),
  });

/** The text parsed in slices, chunks capped at `mostChars`, and the number of waits between. */
async function sliced(text: string, mostChars?: number) {
  let waits = 0;
  const value = await parseListInSlices(
    text,
    'data',
    () => {
      waits++;
      return Promise.resolve();
    },
    mostChars,
  );
  return { value, waits };
}

/** What parseJson makes of the text: its tree, or its error. */
function whole(text: string): { value: unknown } | { error: unknown } {
  try {
    return { value: parseJson(text) };
  } catch (error) {
    return { error };
  }
}

describe('parseListInSlices', () => {
  it.each([
    ['tricky strings and a decimal', TRICKY],
    ['records', records(40)],
    ['an empty list', '{"data":[]}'],
    ['an empty list with spaces', '{ "data" : [ \n ] }'],
    ['one record', '{"data":[{"a":1}]}'],
    ['the list not first, keys after it', '{"a":[1],"data":[1,2.5,"3"],"z":{"data":1}}'],
    ['the list under a key met escaped first', '{"d\\u0061ta":[9],"data":[1,2]}'],
    ['"__proto__" keys in the records', '{"data":[{"__proto__":{"x":1}},{"__proto__":2}]}'],
    ['nested lists', '{"data":[[1,[2,[3]]],[],{"k":[{}]}]}'],
  ])('gives the tree parseJson gives for %s, a chunk at a time', async (_what, text) => {
    for (const mostChars of [1, 7, undefined]) {
      const { value } = await sliced(text, mostChars);
      expect(value).toStrictEqual(parseJson(text));
    }
  });

  it('waits between chunks, and only there', async () => {
    const text = records(200);
    const { value, waits } = await sliced(text, 500);
    expect((value as { data: unknown[] }).data).toHaveLength(200);
    expect(waits).toBeGreaterThan(10);
    expect((await sliced('{"data":[1,2,3]}')).waits).toBe(0);
  });

  it.each([
    ['a comma before the end of the list', '{"data":[1,2,]}'],
    ['a comma before the end, between chunks', '{"data":[1,2,3,4,5,6,7,8,9,]}'],
    ['no comma between elements', '{"data":[1,2 3]}'],
    ['a colon between elements', '{"data":["a":"b"]}'],
    ['a bad element', '{"data":[1,tru,3]}'],
    ['a bad number', '{"data":[1,01,3]}'],
    ['a raw tab in a string', '{"data":["a","b\tc"]}'],
    ['a text that ends inside the list', '{"data":[1,2'],
    ['no closing brace', '{"data":[1,2]'],
    ['something after the reply', '{"data":[1,2]}x'],
    ['a bad value after the list', '{"data":[1,2],"x":nul}'],
    ['a bad value before the list', '{"x":[1,],"data":[1,2]}'],
    ['an array at the top', '[{"data":[1]}]'],
    ['a later key of the same name', '{"data":[1,2],"x":0,"data":{"other":true}}'],
    ['a later empty list of the same name', '{"data":[1,2],"data":[]}'],
    ['a later escaped key of the same name', '{"data":[1,2],"d\\u0061ta":[3]}'],
    ['nothing at all', ''],
  ])('answers %s as parseJson does', async (_what, text) => {
    for (const mostChars of [1, 3, undefined]) {
      const expected = whole(text);
      if ('error' in expected) {
        await expect(sliced(text, mostChars)).rejects.toThrow(expected.error as SyntaxError);
      } else {
        expect((await sliced(text, mostChars)).value).toStrictEqual(expected.value);
      }
    }
  });
});
