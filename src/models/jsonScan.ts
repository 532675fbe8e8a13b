/** Finding one's way in a JSON text without parsing it: what is skipped is parsed strictly later. */

export const QUOTE = 0x22;
const BACKSLASH = 0x5c;

export const isJsonSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

export function skipJsonSpace(text: string, pos: number): number {
  while (pos < text.length && isJsonSpace(text.charCodeAt(pos))) pos++;
  return pos;
}

/** Past the string that starts at `pos` (its opening quote); -1 when it does not end. */
export function skipJsonString(text: string, pos: number): number {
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
export function skipJsonValue(text: string, pos: number): number {
  const first = text.charCodeAt(pos);
  if (first === QUOTE) return skipJsonString(text, pos);
  if (first !== 0x7b && first !== 0x5b) {
    let i = pos;
    while (i < text.length && !',]}'.includes(text[i]!) && !isJsonSpace(text.charCodeAt(i))) i++;
    return i === pos ? -1 : i;
  }
  let depth = 0;
  for (let i = pos; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = skipJsonString(text, i) - 1;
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
 * Where the array under `key` of the object `text` holds begins (its "["), or -1 when the text
 * does not begin that way. Keys are compared as written: one with an escape never matches.
 */
export function findJsonList(text: string, key: string): number {
  let pos = skipJsonSpace(text, 0);
  if (text.charCodeAt(pos) !== 0x7b) return -1;
  pos++;
  for (;;) {
    pos = skipJsonSpace(text, pos);
    if (text.charCodeAt(pos) !== QUOTE) return -1;
    const keyEnd = skipJsonString(text, pos);
    if (keyEnd < 0) return -1;
    const name = text.slice(pos + 1, keyEnd - 1);
    pos = skipJsonSpace(text, keyEnd);
    if (text.charCodeAt(pos) !== 0x3a) return -1;
    pos = skipJsonSpace(text, pos + 1);
    if (name === key) return text.charCodeAt(pos) === 0x5b ? pos : -1;
    pos = skipJsonValue(text, pos);
    if (pos < 0) return -1;
    pos = skipJsonSpace(text, pos);
    if (text.charCodeAt(pos) !== 0x2c) return -1;
    pos++;
  }
}
