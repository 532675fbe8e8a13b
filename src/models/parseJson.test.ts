import { describe, expect, it } from 'vitest';
import { JsonDecimal } from './JsonDecimal';
import { parseJson, readJson, readJsonNatively, type JsonValue } from './parseJson';

/** The tree with every JsonDecimal replaced by its number, to compare with JSON.parse. */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value)) as unknown;

// Texts and the trees they must give, for every reader.
const VALUES: readonly (readonly [string, unknown])[] = [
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
];

const STRINGS: readonly (readonly [string, string])[] = [
  ['"\\u00e9t\\u00C9"', 'étÉ'],
  ['"\\ud83d\\ude00"', '😀'],
  ['"😀 ₹ നന്ദി"', '😀 ₹ നന്ദി'],
  ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
  ['"\\u0000"', '\u0000'],
  ['"\\ud800"', '\ud800'],
  ['"a\\u0022b"', 'a"b'],
];

// Texts JSON.parse refuses; each reader must refuse them too.
const INVALID: readonly string[] = [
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
];

describe('parseJson', () => {
  it.each(VALUES)('reads %s', (text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected);
  });

  it.each(STRINGS)('reads the string %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it.each(INVALID)('refuses %j as JSON.parse does', (text) => {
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

// parseJson hands most replies to JSON.parse, so the own reader is checked by itself.
describe('readJson', () => {
  const read = readJson;

  it.each(VALUES)('reads %s', (text, expected) => {
    expect(read(text)).toStrictEqual(expected);
  });

  it.each(STRINGS)('reads the string %s', (text, expected) => {
    expect(read(text)).toBe(expected);
  });

  it.each(INVALID)('refuses %j', (text) => {
    expect(() => read(text)).toThrow(SyntaxError);
  });

  it.each([
    ['999999999999999', 999999999999999],
    ['-999999999999999', -999999999999999],
    ['9007199254740993', 9007199254740992],
    ['-12345678901234567890', -12345678901234567000],
    // Summing these digit by digit would round twice and land one step off.
    ['74195009488152362', Number('74195009488152362')],
    ['-38557562640012294', Number('-38557562640012294')],
    ['123456789012345678901234567890', 1.2345678901234568e29],
    ['[0,-0,7,-7,10,-10]', [0, -0, 7, -7, 10, -10]],
    ['0.5e0', new JsonDecimal(0.5)],
    ['-12.34E+2', new JsonDecimal(-1234)],
    ['[1e2,1]', [new JsonDecimal(100), 1]],
  ])('reads the number %s', (text, expected) => {
    expect(read(text)).toStrictEqual(expected);
  });

  it.each([
    ['records of one shape', '[{"a":1,"bc":"x"},{"a":2,"bc":"y"},{"a":3,"bc":"z"}]'],
    ['a key that only starts like the one before', '[{"ab":1},{"abc":2},{"a":3},{"ab":4}]'],
    ['keys in another order', '[{"a":1,"b":2},{"b":3,"a":4},{"a":5,"b":6}]'],
    ['escaped keys', '[{"a\\u0062":1},{"ab":2},{"a\\"b":3},{"a\\"b":4},{"":5},{"":6}]'],
    ['nested records', '{"d":[{"k":{"k":1,"j":[{"k":2}]},"j":0},{"k":{"k":3,"j":[]},"j":1}]}'],
    ['spaces around keys', '[ { "a" : 1 , "b" : 2 } , {\n"a"\t:3,"b":4} ]'],
  ])('reads %s as JSON.parse does', (_what, text) => {
    expect(read(text)).toStrictEqual(JSON.parse(text));
  });

  it('keeps "__proto__" an own key in every record of a list', () => {
    const list = read('[{"__proto__":{"x":1}},{"__proto__":{"x":2}}]') as object[];
    expect(list.map((o) => Object.getPrototypeOf(o) === Object.prototype)).toEqual([true, true]);
    expect(JSON.stringify(list)).toBe('[{"__proto__":{"x":1}},{"__proto__":{"x":2}}]');
  });

  it('handles nesting far deeper than the call stack allows', () => {
    const depth = 200_000;
    const text = '{"a":['.repeat(depth) + '1.0' + ']}'.repeat(depth);
    let value = read(text);
    let seen = 0;
    while (typeof value === 'object' && value !== null && 'a' in value) {
      value = (value as Record<string, JsonValue[]>).a![0];
      seen++;
    }
    expect([seen, value]).toEqual([depth, new JsonDecimal(1)]);
  });

  it('reads random documents back exactly, decimals wrapped', () => {
    let seed = 7;
    const rand = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const pieces = ['id', 'é', '😀', '"', '\\', '\n', '\u0001', ' ', '/', '\u2028', '1.5'];
    const text = (): string =>
      Array.from({ length: rand(4) }, () => pieces[rand(pieces.length)]).join('');
    // A value and the JSON text it is written as; decimals are written with a fraction or an
    // exponent, whole or not, as a server may.
    const randomValue = (depth: number): [JsonValue, string] => {
      switch (depth > 3 ? rand(4) : rand(6)) {
        case 0: {
          const n = (rand(2) === 0 ? -1 : 1) * rand(10 ** (1 + rand(9))) * 10 ** rand(9) || 0;
          return [n, String(n)];
        }
        case 1: {
          const whole = rand(100000);
          const forms = [`${whole}.0`, `${whole}.25`, `${whole}e0`, `${whole}.5E-1`];
          const written = forms[rand(forms.length)]!;
          return [new JsonDecimal(Number(written)), written];
        }
        case 2: {
          const s = text();
          return [s, JSON.stringify(s)];
        }
        case 3:
          return [[null, true, false][rand(3)]!, String([null, true, false][seed % 3])];
        case 4: {
          const items = Array.from({ length: rand(5) }, () => randomValue(depth + 1));
          return [items.map(([v]) => v), `[${items.map(([, t]) => t).join(',')}]`];
        }
        default: {
          // Records of a few shapes, so that remembered keys are both hit and missed.
          const keys = ['a', 'ab', `k${rand(3)}`, text()].slice(0, 1 + rand(4));
          const object: Record<string, JsonValue> = {};
          const parts: string[] = [];
          for (const key of keys) {
            const [v, t] = randomValue(depth + 1);
            object[key] = v;
            parts.push(`${JSON.stringify(key)}:${t}`);
          }
          return [object, `{${parts.join(',')}}`];
        }
      }
    };
    for (let i = 0; i < 300; i++) {
      const list = Array.from({ length: 1 + rand(6) }, () => randomValue(0));
      const written = `[${list.map(([, t]) => t).join(',')}]`;
      expect(read(written)).toStrictEqual(list.map(([v]) => v));
    }
  });
});

describe('parseJson picking a reader', () => {
  it.each([
    ['no decimal anywhere', '{"a":[1,-2,"x"],"b":null}', { a: [1, -2, 'x'], b: null }],
    ['decimal-looking strings only', '{"note":"v1.5 2e3","n":2}', { note: 'v1.5 2e3', n: 2 }],
    [
      'a decimal beside such strings',
      '{"note":"1.5","n":2.0}',
      { note: '1.5', n: new JsonDecimal(2) },
    ],
    ['an exponent only', '[3E2]', [new JsonDecimal(300)]],
  ])('reads %s', (_what, text, expected) => {
    expect(parseJson(text)).toStrictEqual(expected);
  });

  it.each(INVALID)('answers %j with the own reader’s error, whichever reader ran', (text) => {
    const own = (() => {
      try {
        readJson(text);
      } catch (e) {
        return e;
      }
    })();
    expect(() => parseJson(text)).toThrow(own as SyntaxError);
    expect(() => readJsonNatively(text)).toThrow(own as SyntaxError);
  });

  it('never puts a piece of the text in its error, which may hold personal data', () => {
    const text = '{"applicant_name":"Abdul Rahiman K" "phone":"9876543210"}';
    for (const read of [parseJson, readJsonNatively]) {
      expect(() => read(text)).toThrow('Unexpected character "\\"" at position 36 of JSON input');
    }
  });
});
