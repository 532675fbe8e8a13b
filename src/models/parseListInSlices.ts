import { QUOTE, findJsonList, skipJsonSpace, skipJsonString, skipJsonValue } from './jsonScan';
import { parseJson } from './parseJson';

/** About this much of the list's text is parsed between two waits: a few ms on a slow phone. */
export const PARSE_SLICE_CHARS = 200_000;

/** Whether the rest of the object after its list, from `pos`, names `key` again (or may). */
function namesKeyAgain(text: string, pos: number, key: string): boolean {
  for (;;) {
    pos = skipJsonSpace(text, pos);
    if (text.charCodeAt(pos) !== 0x2c) return false;
    pos = skipJsonSpace(text, pos + 1);
    if (text.charCodeAt(pos) !== QUOTE) return false;
    const keyEnd = skipJsonString(text, pos);
    if (keyEnd < 0) return false;
    const name = text.slice(pos + 1, keyEnd - 1);
    // A key written with an escape may be this one: only the whole parse can tell.
    if (name === key || name.includes('\\')) return true;
    pos = skipJsonSpace(text, keyEnd);
    if (text.charCodeAt(pos) !== 0x3a) return false;
    pos = skipJsonValue(text, skipJsonSpace(text, pos + 1));
    if (pos < 0) return false;
  }
}

/**
 * The list under `key` of the object `text` holds, parsed a slice at a time, or null when the
 * text does not have the shape that allows it.
 */
async function parseInSlices(
  text: string,
  key: string,
  between: () => Promise<void>,
): Promise<unknown> {
  const list = findJsonList(text, key);
  if (list < 0) return null;
  const values: unknown[] = [];
  let sliceStart = -1;
  let pos = skipJsonSpace(text, list + 1);
  let end = pos;
  const parseSlice = (to: number) => {
    const slice = parseJson(`[${text.slice(sliceStart, to)}]`) as unknown[];
    for (const value of slice) values.push(value);
    sliceStart = -1;
  };
  if (text.charCodeAt(pos) !== 0x5d) {
    for (;;) {
      if (sliceStart < 0) sliceStart = pos;
      end = skipJsonValue(text, pos);
      if (end < 0) return null;
      pos = skipJsonSpace(text, end);
      const c = text.charCodeAt(pos);
      if (c === 0x5d) break;
      if (c !== 0x2c) return null;
      pos = skipJsonSpace(text, pos + 1);
      if (end - sliceStart >= PARSE_SLICE_CHARS) {
        parseSlice(end);
        await between();
      }
    }
    parseSlice(end);
  }
  // `pos` is at the list's "]". Everything around the list is parsed whole, the list left empty.
  if (namesKeyAgain(text, pos + 1, key)) return null;
  const around = parseJson(`${text.slice(0, list)}[]${text.slice(pos + 1)}`);
  if (typeof around !== 'object' || around === null || Array.isArray(around)) return null;
  const fields = around as Record<string, unknown>;
  if (!Object.hasOwn(fields, key)) return null;
  fields[key] = values;
  return fields;
}

/**
 * `parseJson` of a text holding an object with a long list under `key`, with the same value or
 * the same error, parsed a slice of the list at a time, awaiting `between` in between, so that
 * one long text does not hold the page in one task. A text of any other shape, or one a slice of
 * which does not parse, is parsed whole.
 */
export async function parseListInSlices(
  text: string,
  key: string,
  between: () => Promise<void>,
): Promise<unknown> {
  try {
    const value = await parseInSlices(text, key, between);
    if (value !== null) return value;
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
  }
  return parseJson(text);
}
