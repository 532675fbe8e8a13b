import { JsonDecimal } from './JsonDecimal';

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | number | JsonDecimal | string | JsonValue[] | JsonObject;

type Frame = { array: JsonValue[] } | { object: JsonObject; key: string };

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

/**
 * Parses a server reply as JSON. JSON.parse cannot tell 1500.0 from 1500, and the records must
 * refuse the first in an integer field, so numbers written with a fraction or an exponent come
 * back as `JsonDecimal`; integer literals, strings, booleans and null come back as plain values.
 * Nesting is handled with an explicit stack, so deep replies cannot overflow the call stack.
 * Invalid JSON throws a SyntaxError, as JSON.parse does. The result is `unknown` on purpose: a
 * reply is outside input and is narrowed by the record decoders (the tree is a `JsonValue`).
 */
export function parseJson(text: string): unknown {
  let pos = 0;
  const stack: Frame[] = [];

  const fail = (what?: string): never => {
    if (pos >= text.length) throw new SyntaxError('Unexpected end of JSON input');
    throw new SyntaxError(
      `${what ?? 'Unexpected character'} ${JSON.stringify(text[pos])} at position ${pos} of JSON input`,
    );
  };

  const skipWhitespace = (): void => {
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else return;
    }
  };

  const readString = (): string => {
    if (text[pos] !== '"') fail();
    pos++;
    let out = '';
    let runStart = pos;
    for (;;) {
      if (pos >= text.length) fail();
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(runStart, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('Bad control character');
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(runStart, pos);
      pos++;
      const e = text[pos];
      if (e === 'u') {
        const hex = text.slice(pos + 1, pos + 5);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad Unicode escape');
        // Each \u gives one UTF-16 unit, so an escaped surrogate pair joins by itself.
        out += String.fromCharCode(parseInt(hex, 16));
        pos += 5;
      } else if (e !== undefined && Object.hasOwn(ESCAPES, e)) {
        out += ESCAPES[e];
        pos++;
      } else {
        fail('Bad escaped character');
      }
      runStart = pos;
    }
  };

  const skipDigits = (): number => {
    const start = pos;
    while (pos < text.length && text.charCodeAt(pos) >= 0x30 && text.charCodeAt(pos) <= 0x39) pos++;
    return pos - start;
  };

  const readNumber = (): number | JsonDecimal => {
    const start = pos;
    if (text[pos] === '-') pos++;
    if (text[pos] === '0') pos++;
    else if (skipDigits() === 0) fail('No number after minus sign');
    let integer = true;
    if (text[pos] === '.') {
      pos++;
      integer = false;
      if (skipDigits() === 0) fail('Unterminated fractional number');
    }
    if (text[pos] === 'e' || text[pos] === 'E') {
      pos++;
      integer = false;
      if (text[pos] === '+' || text[pos] === '-') pos++;
      if (skipDigits() === 0) fail('Exponent part is missing a number');
    }
    const value = Number(text.slice(start, pos));
    return integer ? value : new JsonDecimal(value);
  };

  const readWord = (word: string, value: JsonValue): JsonValue => {
    for (let i = 0; i < word.length; i++, pos++) {
      if (text[pos] !== word[i]) fail();
    }
    return value;
  };

  const readKey = (): string => {
    const key = readString();
    skipWhitespace();
    if (text[pos] !== ':') fail();
    pos++;
    return key;
  };

  // JSON.parse makes "__proto__" an ordinary own key; a plain assignment would set the prototype.
  const setKey = (object: JsonObject, key: string, value: JsonValue): void => {
    if (key === '__proto__') {
      Object.defineProperty(object, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      object[key] = value;
    }
  };

  for (;;) {
    skipWhitespace();
    let value: JsonValue;
    const c = text[pos];
    if (c === '{') {
      pos++;
      skipWhitespace();
      if (text[pos] === '}') {
        pos++;
        value = {};
      } else {
        stack.push({ object: {}, key: readKey() });
        continue;
      }
    } else if (c === '[') {
      pos++;
      skipWhitespace();
      if (text[pos] === ']') {
        pos++;
        value = [];
      } else {
        stack.push({ array: [] });
        continue;
      }
    } else if (c === '"') value = readString();
    else if (c === 't') value = readWord('true', true);
    else if (c === 'f') value = readWord('false', false);
    else if (c === 'n') value = readWord('null', null);
    else if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) value = readNumber();
    else return fail();

    // Hand the finished value to its container; close every container that ends here.
    for (;;) {
      const top = stack[stack.length - 1];
      skipWhitespace();
      if (top === undefined) {
        if (pos < text.length) fail();
        return value;
      }
      if ('array' in top) top.array.push(value);
      else setKey(top.object, top.key, value);
      const next = text[pos];
      if (next === ',') {
        pos++;
        if ('object' in top) {
          skipWhitespace();
          top.key = readKey();
        }
        break;
      }
      if (next === ('array' in top ? ']' : '}')) {
        pos++;
        stack.pop();
        value = 'array' in top ? top.array : top.object;
        continue;
      }
      fail();
    }
  }
}
