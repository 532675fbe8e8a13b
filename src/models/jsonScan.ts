/*
 * A loose scanner of JSON text: it follows only strings and brackets to find where values begin
 * and end, so a long reply's parts can be found without reading the whole. What it finds is
 * always parsed strictly afterwards; it never stands for a parse.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

const isJsonSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** Past the JSON whitespace from `pos`. */
export function skipSpace(text: string, pos: number): number {
  while (pos < text.length && isJsonSpace(text.charCodeAt(pos))) pos++;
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

/** Past the value that starts at `pos`; -1 when the text ends first or no value starts there. */
export function skipValue(text: string, pos: number): number {
  const first = text.charCodeAt(pos);
  if (first === QUOTE) return skipString(text, pos);
  if (first !== 0x7b && first !== 0x5b) {
    let i = pos;
    while (i < text.length && !',]}'.includes(text[i]!) && !isJsonSpace(text.charCodeAt(i))) i++;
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
 * Where the array under `key` of the object `text` holds opens (its bracket), the key written
 * plainly and met first among the object's own keys; -1 when the text does not begin that way.
 */
export function arrayUnder(text: string, key: string): number {
  let pos = skipSpace(text, 0);
  if (text.charCodeAt(pos) !== 0x7b) return -1;
  pos++;
  for (;;) {
    pos = skipSpace(text, pos);
    if (text.charCodeAt(pos) !== QUOTE) return -1;
    const keyEnd = skipString(text, pos);
    if (keyEnd < 0) return -1;
    const name = text.slice(pos + 1, keyEnd - 1);
    pos = skipSpace(text, keyEnd);
    if (text.charCodeAt(pos) !== 0x3a) return -1;
    pos = skipSpace(text, pos + 1);
    if (name === key) return text.charCodeAt(pos) === 0x5b ? pos : -1;
    pos = skipValue(text, pos);
    if (pos < 0) return -1;
    pos = skipSpace(text, pos);
    if (text.charCodeAt(pos) !== 0x2c) return -1;
    pos++;
  }
}
