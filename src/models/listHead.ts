import { DecodeError } from './DecodeError';
import { decodeList } from './decodeList';
import { parseJson } from './parseJson';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function skipSpace(text: string, pos: number): number {
  while (pos < text.length && isSpace(text.charCodeAt(pos))) pos++;
  return pos;
}

/** Past the string that starts at `pos` (its opening quote); -1 when it does not end. */
function skipString(text: string, pos: number): number {
  for (let i = pos + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === BACKSLASH) i++;
    else if (c === QUOTE) return i + 1;
  }
  return -1;
}

/**
 * Past the value that starts at `pos`; -1 when the text ends first. Only strings and brackets
 * are followed: the slice it finds is parsed strictly afterwards.
 */
function skipValue(text: string, pos: number): number {
  const first = text.charCodeAt(pos);
  if (first === QUOTE) return skipString(text, pos);
  if (first !== 0x7b && first !== 0x5b) {
    let i = pos;
    while (i < text.length && !',]}'.includes(text[i]!) && !isSpace(text.charCodeAt(i))) i++;
    return i === pos ? -1 : i;
  }
  let depth = 0;
  for (let i = pos; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = skipString(text, i) - 1;
      if (i < 0) return -1;
    } else if (c === 0x7b || c === 0x5b) depth++;
    else if (c === 0x7d || c === 0x5d) {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/**
 * The JSON text of the first `count` elements of the array under `key` in the object `text`
 * holds, as an array of its own; null when the text does not begin that way. Only the beginning
 * of the text is read, so a long reply's first records can be read before the whole of it.
 */
export function listHeadText(text: string, key: string, count: number): string | null {
  let pos = skipSpace(text, 0);
  if (text.charCodeAt(pos) !== 0x7b) return null;
  pos++;
  for (;;) {
    pos = skipSpace(text, pos);
    if (text.charCodeAt(pos) !== QUOTE) return null;
    const keyEnd = skipString(text, pos);
    if (keyEnd < 0) return null;
    const name = text.slice(pos + 1, keyEnd - 1);
    pos = skipSpace(text, keyEnd);
    if (text.charCodeAt(pos) !== 0x3a) return null;
    pos = skipSpace(text, pos + 1);
    if (name === key) break;
    pos = skipValue(text, pos);
    if (pos < 0) return null;
    pos = skipSpace(text, pos);
    if (text.charCodeAt(pos) !== 0x2c) return null;
    pos++;
  }
  if (text.charCodeAt(pos) !== 0x5b) return null;
  const start = pos + 1;
  let end = start;
  for (let taken = 0; taken < count; taken++) {
    pos = skipSpace(text, end);
    if (taken > 0) {
      if (text.charCodeAt(pos) === 0x5d) break;
      if (text.charCodeAt(pos) !== 0x2c) return null;
      pos = skipSpace(text, pos + 1);
    } else if (text.charCodeAt(pos) === 0x5d) break;
    end = skipValue(text, pos);
    if (end < 0) return null;
  }
  return `[${text.slice(start, end)}]`;
}

/**
 * The first `count` records of the list under `key`, each read strictly by `fromJson` as the
 * whole list's are; null when they cannot be read that way. It never stands for the list: the
 * whole reply is still read, and only its outcome counts.
 */
export function decodeListHead<T>(
  text: string,
  key: string,
  count: number,
  fromJson: (json: unknown) => T,
): T[] | null {
  const head = listHeadText(text, key, count);
  if (head === null) return null;
  try {
    const list = decodeList(parseJson(head), fromJson, key);
    return list.length === 0 ? null : list;
  } catch (error) {
    if (error instanceof DecodeError || error instanceof SyntaxError) return null;
    throw error;
  }
}
