import { describe, expect, it, vi } from 'vitest';
import { PARSE_SLICE_CHARS, parseListInSlices } from './parseListInSlices';
import { parseJson } from './parseJson';

const noWait = () => Promise.resolve();

function errorOf(text: string): unknown {
  try {
    parseJson(text);
  } catch (error) {
    return error;
  }
  throw new Error('parsed');
}

describe('parseListInSlices', () => {
  it.each([
    ['a plain reply', '{"status":true,"data":[{"a":1},{"b":"x"}]}'],
    ['spaces everywhere', ' { "status" : true , "data" : [ {"a":1} ,\n {"b":2} ] , "n" : 3 } '],
    ['decimals inside and around', '{"total":1.5,"data":[{"a":1500.0},{"b":2e3},1,null]}'],
    ['strings with brackets and escapes', String.raw`{"data":[{"a":"],}\"\\"},"[{"],"m":"}]"}`],
    ['an empty list', '{"data":[],"x":1}'],
    ['the list under another key too', '{"datas":[9],"data":[1,[2,[3]]]}'],
    ['a later key of the same name', '{"data":[1,2],"data":[]}'],
    ['a later key written with an escape', String.raw`{"data":[1,2],"d\u0061ta":[3]}`],
    ['a prototype key around the list', '{"__proto__":{"a":1},"data":[{"__proto__":2}]}'],
    ['no such list', '{"status":true}'],
    ['an array', '[{"data":[1]}]'],
    ['the list not an array', '{"data":{"0":1}}'],
  ])('gives the value parseJson gives for %s', async (_what, text) => {
    expect(await parseListInSlices(text, 'data', noWait)).toEqual(parseJson(text));
  });

  it.each([
    ['a comma before the list ends', '{"data":[1,2,]}'],
    ['a bad element', '{"data":[1,{"a":01}]}'],
    ['no comma between elements', '{"data":[1 2]}'],
    ['a text that ends in the list', '{"data":[1,{"a":"b'],
    ['something after the object', '{"data":[1]} x'],
    ['a bad value after the list', '{"data":[1],"x":tru}'],
    ['a control character in a string', '{"data":["a\u0001"]}'],
  ])('throws the error parseJson throws for %s', async (_what, text) => {
    await expect(parseListInSlices(text, 'data', noWait)).rejects.toEqual(errorOf(text));
  });

  it('waits between slices of a long list, and still gives the whole value', async () => {
    const data = Array.from({ length: 12_000 }, (_, i) => ({ id: i, amount: i % 7 ? i : 1.5 }));
    const text = JSON.stringify({ status: true, data, tail: [1] }).replace(
      /"amount":1.5/g,
      '"amount":1.50',
    );
    const between = vi.fn(noWait);
    const value = await parseListInSlices(text, 'data', between);
    expect(value).toEqual(parseJson(text));
    const slices = Math.ceil(text.length / PARSE_SLICE_CHARS);
    expect(between.mock.calls.length).toBeGreaterThanOrEqual(slices - 1);
    expect(between.mock.calls.length).toBeLessThanOrEqual(slices + 1);
  });
});
