import { DecodeError } from './DecodeError';
import { decodeList } from './decodeList';
import { arrayUnder, skipSpace, skipValue } from './jsonScan';
import { parseJson } from './parseJson';

/**
 * The JSON text of the first `count` elements of the array under `key` in the object `text`
 * holds, as an array of its own; null when the text does not begin that way. Only the beginning
 * of the text is read, so a long reply's first records can be read before the whole of it.
 */
export function listHeadText(text: string, key: string, count: number): string | null {
  let pos = arrayUnder(text, key);
  if (pos < 0) return null;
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
