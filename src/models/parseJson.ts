import { JsonDecimal } from './JsonDecimal';

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | number | JsonDecimal | string | JsonValue[] | JsonObject;

type Container = JsonValue[] | JsonObject;

/**
 * Parses a server reply as JSON. JSON.parse cannot tell 1500.0 from 1500, and the records must
 * refuse the first in an integer field, so numbers written with a fraction or an exponent come
 * back as `JsonDecimal`; integer literals, strings, booleans and null come back as plain values.
 * A text where no number can have a fraction or exponent goes to the native JSON.parse, others to
 * `readJson` (JSON.parse's source-text reviver was tried: in Chromium 156 it takes four times as
 * long as `readJson`). Deep nesting cannot overflow the call stack. Invalid JSON throws `readJson`'s SyntaxError, which names a position
 * and one character, never a piece of the text. The result is `unknown` on purpose: a reply is
 * outside input and is narrowed by the record decoders (the tree is a `JsonValue`).
 */
export function parseJson(text: string): unknown {
  // Every fraction or exponent follows a digit, so without such a pair the native parser gives
  // the same tree; a pair inside a string only costs the slower road.
  return MAY_HOLD_DECIMAL.test(text) ? readJson(text) : readJsonNatively(text);
}

const MAY_HOLD_DECIMAL = /\d[.eE]/;

/** `JSON.parse` for a text without decimals; invalid text gets `readJson`'s error. */
export function readJsonNatively(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return readJson(text);
  }
}

const fail = (text: string, pos: number, what?: string): never => {
  if (pos >= text.length) throw new SyntaxError('Unexpected end of JSON input');
  throw new SyntaxError(
    `${what ?? 'Unexpected character'} ${JSON.stringify(text[pos])} at position ${pos} of JSON input`,
  );
};

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

const HEX4 = /^[0-9a-fA-F]{4}$/;

/** Where the last string or key read by the helpers below ended: past its quote or colon. */
let readEnd = 0;

/** The rest of a string from `from`, where a backslash or a bad character stopped the fast scan. */
function readEscapedString(text: string, start: number, from: number): string {
  let out = text.slice(start, from);
  let pos = from;
  let runStart = pos;
  for (;;) {
    if (pos >= text.length) fail(text, pos);
    const c = text.charCodeAt(pos);
    if (c === 0x22) {
      out += text.slice(runStart, pos);
      readEnd = pos + 1;
      return out;
    }
    if (c < 0x20) fail(text, pos, 'Bad control character');
    if (c !== 0x5c) {
      pos++;
      continue;
    }
    out += text.slice(runStart, pos);
    pos++;
    const e = text[pos];
    if (e === 'u') {
      const hex = text.slice(pos + 1, pos + 5);
      if (!HEX4.test(hex)) fail(text, pos, 'Bad Unicode escape');
      // Each \u gives one UTF-16 unit, so an escaped surrogate pair joins by itself.
      out += String.fromCharCode(parseInt(hex, 16));
      pos += 5;
    } else if (e !== undefined && Object.hasOwn(ESCAPES, e)) {
      out += ESCAPES[e];
      pos++;
    } else {
      fail(text, pos, 'Bad escaped character');
    }
    runStart = pos;
  }
}

/** Where the string starting at `start` (past its quote) stops being plain text. */
function plainRunEnd(text: string, start: number): number {
  let i = start;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 0x22 || c === 0x5c || !(c >= 0x20)) return i;
    i++;
  }
}

/** Past the digits from `pos`. */
function skipDigits(text: string, pos: number): number {
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c >= 0x30 && c <= 0x39) pos++;
    else return pos;
  }
}

/** Past a literal word at `pos`, or the SyntaxError at its first wrong character. */
function skipWord(text: string, pos: number, word: string): number {
  if (text.startsWith(word, pos)) return pos + word.length;
  for (let i = 0; i < word.length; i++, pos++) {
    if (text[pos] !== word[i]) fail(text, pos);
  }
  return pos;
}

function skipWhitespace(text: string, pos: number): number {
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
    else return pos;
  }
}

// Keys are remembered by nesting depth and place in their object, for the first levels only.
const CACHED_DEPTHS = 16;
const CACHED_WIDTH = 64;

/**
 * The key at `pos` and its colon; `readEnd` is set past the colon. The n-th key of an object is
 * most often the n-th key of the object before it at that depth, so the text is first compared
 * with that key, and the string already made for it (and interned by the engine) is used again.
 */
function readKey(text: string, pos: number, cache: string[], depth: number, count: number): string {
  if (text.charCodeAt(pos) !== 0x22) fail(text, pos);
  const start = pos + 1;
  const slot = depth < CACHED_DEPTHS && count < CACHED_WIDTH ? depth * CACHED_WIDTH + count : -1;
  let key: string;
  const known = slot < 0 ? undefined : cache[slot]!;
  if (
    known !== undefined &&
    text.charCodeAt(start + known.length) === 0x22 &&
    text.startsWith(known, start)
  ) {
    key = known;
    pos = start + known.length + 1;
  } else {
    const stop = plainRunEnd(text, start);
    if (text.charCodeAt(stop) === 0x22) {
      key = text.slice(start, stop);
      pos = stop + 1;
      // Only a key without escapes is its own text, which the comparison above needs.
      if (slot >= 0) cache[slot] = key;
    } else {
      key = readEscapedString(text, start, stop);
      pos = readEnd;
    }
  }
  pos = skipWhitespace(text, pos);
  if (text.charCodeAt(pos) !== 0x3a) fail(text, pos);
  readEnd = pos + 1;
  return key;
}

// JSON.parse makes "__proto__" an ordinary own key; a plain assignment would set the prototype.
function setProtoKey(object: JsonObject, value: JsonValue): void {
  Object.defineProperty(object, '__proto__', {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/**
 * The JSON reader itself, for any runtime: one pass over char codes, string runs sliced whole
 * (char by char only after an escape), integers of up to 15 digits summed in place.
 */
export function readJson(text: string): unknown {
  const end = text.length;
  let pos = 0;
  // The containers around the current one, with their pending keys and counts of keys read.
  const outer: Container[] = [];
  const outerKeys: string[] = [];
  const outerCounts: number[] = [];
  let top: Container | null = null;
  let inArray = false;
  let key = '';
  let count = 0;
  const keyCache = new Array<string>(CACHED_DEPTHS * CACHED_WIDTH).fill('');

  for (;;) {
    pos = skipWhitespace(text, pos);
    let c = text.charCodeAt(pos);
    let value: JsonValue;

    if (c === 0x22) {
      const start = pos + 1;
      const stop = plainRunEnd(text, start);
      if (text.charCodeAt(stop) === 0x22) {
        value = text.slice(start, stop);
        pos = stop + 1;
      } else {
        value = readEscapedString(text, start, stop);
        pos = readEnd;
      }
    } else if (c === 0x7b || c === 0x5b) {
      pos = skipWhitespace(text, pos + 1);
      const close = c === 0x7b ? 0x7d : 0x5d;
      if (text.charCodeAt(pos) === close) {
        pos++;
        value = close === 0x7d ? {} : [];
      } else {
        if (top !== null) {
          outer.push(top);
          outerKeys.push(key);
          outerCounts.push(count);
        }
        inArray = close === 0x5d;
        top = inArray ? [] : {};
        count = 0;
        if (!inArray) {
          key = readKey(text, pos, keyCache, outer.length, count++);
          pos = readEnd;
        }
        continue;
      }
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const start = pos;
      if (c === 0x2d) c = text.charCodeAt(++pos);
      let n = 0;
      if (c === 0x30) pos++;
      else if (c >= 0x31 && c <= 0x39) {
        do {
          n = n * 10 + (c - 0x30);
          c = text.charCodeAt(++pos);
        } while (c >= 0x30 && c <= 0x39);
      } else fail(text, pos, 'No number after minus sign');
      c = text.charCodeAt(pos);
      if (c === 0x2e || c === 0x65 || c === 0x45) {
        if (c === 0x2e) {
          const digits = pos + 1;
          pos = skipDigits(text, digits);
          if (pos === digits) fail(text, pos, 'Unterminated fractional number');
          c = text.charCodeAt(pos);
        }
        if (c === 0x65 || c === 0x45) {
          pos++;
          c = text.charCodeAt(pos);
          if (c === 0x2b || c === 0x2d) pos++;
          const digits = pos;
          pos = skipDigits(text, digits);
          if (pos === digits) fail(text, pos, 'Exponent part is missing a number');
        }
        value = new JsonDecimal(Number(text.slice(start, pos)));
      } else if (pos - start <= 15) {
        // Up to 15 digits the sum is exact; longer integers round as Number() rounds them.
        value = text.charCodeAt(start) === 0x2d ? -n : n;
      } else {
        value = Number(text.slice(start, pos));
      }
    } else if (c === 0x74) {
      pos = skipWord(text, pos, 'true');
      value = true;
    } else if (c === 0x66) {
      pos = skipWord(text, pos, 'false');
      value = false;
    } else if (c === 0x6e) {
      pos = skipWord(text, pos, 'null');
      value = null;
    } else {
      return fail(text, pos);
    }

    // Hand the finished value to its container; close every container that ends here.
    for (;;) {
      if (top === null) {
        pos = skipWhitespace(text, pos);
        if (pos < end) fail(text, pos);
        return value;
      }
      if (inArray) (top as JsonValue[]).push(value);
      else if (key === '__proto__') setProtoKey(top as JsonObject, value);
      else (top as JsonObject)[key] = value;
      pos = skipWhitespace(text, pos);
      c = text.charCodeAt(pos);
      if (c === 0x2c) {
        pos = skipWhitespace(text, pos + 1);
        if (!inArray) {
          key = readKey(text, pos, keyCache, outer.length, count++);
          pos = readEnd;
        }
        break;
      }
      if (c !== (inArray ? 0x5d : 0x7d)) fail(text, pos);
      pos++;
      value = top;
      const parent = outer.pop();
      if (parent === undefined) {
        top = null;
      } else {
        top = parent;
        inArray = Array.isArray(parent);
        key = outerKeys.pop()!;
        count = outerCounts.pop()!;
      }
    }
  }
}
