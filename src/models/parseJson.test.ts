import { describe, expect, it } from 'vitest';
import { JsonDecimal } from './JsonDecimal';
import { parseJson, type JsonValue } from './parseJson';

/** The tree with every JsonDecimal replaced by its number, to compare with JSON.parse. */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value)) as unknown;

describe('parseJson', () => {
  it.each([
    ['0', 0],
    ['-0', -0],
    ['1500', 1500],
    ['-42', -42],
    ['12345678901234567890', Number('12345678901234567890')],
    ['1500.0', new JsonDecimal(1500)],
    ['1500.5', new JsonDecimal(1500.5)],
    ['1.5e3', new JsonDecimal(1500)],
    ['1E3', new JsonDecimal(1000)],
    ['15e-1', new JsonDecimal(1.5)],
    ['-0.0', new JsonDecimal(-0)],
    ['1e400', new JsonDecimal(Infinity)],
    ['true', true],
    ['false', false],
    ['null', null],
    ['""', ''],
    [' \t\r\n"x" \n', 'x'],
    ['[1, 2.0, "3"]', [1, new JsonDecimal(2), '3']],
    ['{"a": {"b": [null, {}]}, "c": []}', { a: { b: [null, {}] }, c: [] }],
    ['{"a": 1, "a": 2}', { a: 2 }],
  ])('reads %s', (text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected);
  });

  it.each([
    ['"\\u00e9t\\u00C9"', 'étÉ'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"😀 ₹ നന്ദി"', '😀 ₹ നന്ദി'],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"\\u0000"', '\u0000'],
    ['"\\ud800"', '\ud800'],
    ['"a\\u0022b"', 'a"b'],
  ])('reads the string %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it.each([
    '',
    ' ',
    '01',
    '-01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '1e+',
    '0x10',
    'NaN',
    'Infinity',
    '-Infinity',
    'undefined',
    'tru',
    'nul',
    'True',
    '[1,]',
    '[,1]',
    '[1 2]',
    '[',
    ']',
    '{',
    '{}}',
    '{"a":1,}',
    '{"a" 1}',
    '{"a":}',
    '{a:1}',
    "{'a':1}",
    '{"a":1 "b":2}',
    '{1:2}',
    '"unterminated',
    '"bad \\x escape"',
    '"\\u12G4"',
    '"\\u12"',
    '"raw\ttab"',
    '"raw\nline"',
    '1 2',
    '{} []',
    '\uFEFF{}',
    '\u00a0{}',
    '[1]x',
  ])('refuses %j as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('makes "__proto__" an ordinary key instead of changing the prototype', () => {
    const value = parseJson('{"__proto__": {"polluted": true}, "a": 1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('handles nesting far deeper than the call stack allows', () => {
    const depth = 200_000;
    let value = parseJson('['.repeat(depth) + ']'.repeat(depth));
    let seen = 0;
    while (Array.isArray(value) && value.length > 0) {
      value = value[0]!;
      seen++;
    }
    expect(seen).toBe(depth - 1);

    let object = parseJson('{"a":'.repeat(depth) + '1' + '}'.repeat(depth));
    seen = 0;
    while (typeof object === 'object' && object !== null && 'a' in object) {
      object = (object as Record<string, JsonValue>).a!;
      seen++;
    }
    expect([seen, object]).toEqual([depth, 1]);
    expect(() => parseJson('['.repeat(depth) + ']'.repeat(depth - 1))).toThrow(SyntaxError);
  });

  it('agrees with JSON.parse on random documents', () => {
    // A fixed-seed generator, so a failure can be reproduced.
    let seed = 20240301;
    const rand = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const pieces = ['a', 'é', '😀', '"', '\\', '\n', '\u0001', ' ', '₹', '\u2028'];
    const randomValue = (depth: number): unknown => {
      switch (depth > 4 ? rand(5) : rand(7)) {
        case 0:
          return null;
        case 1:
          return rand(2) === 0;
        case 2:
          return rand(2) === 0 ? rand(100000) - 50000 : (rand(2000000) - 1000000) / 1000;
        case 3:
          return rand(2) === 0 ? rand(10) * 10 ** (rand(40) - 20) : -rand(1000);
        case 4:
          return Array.from({ length: rand(6) }, () => pieces[rand(pieces.length)]).join('');
        case 5:
          return Array.from({ length: rand(5) }, () => randomValue(depth + 1));
        default:
          return Object.fromEntries(
            Array.from({ length: rand(5) }, (_, i) => [
              `k${i}${pieces[rand(pieces.length)]}`,
              randomValue(depth + 1),
            ]),
          );
      }
    };
    for (let i = 0; i < 300; i++) {
      const text = JSON.stringify(randomValue(0), null, rand(2) === 0 ? 2 : undefined);
      expect(plain(parseJson(text))).toStrictEqual(JSON.parse(text));
    }
  });
});
