import { describe, expect, it } from 'vitest';
import { DecodeError } from '../models/DecodeError';
import { parseJson, type JsonObject, type JsonValue } from '../models/parseJson';

/**
 * Test helper: the decode table every record shares, driven by the record's own key table.
 * Field kinds name the JSON types a field accepts; each kind comes with values that must fail.
 */
export type FieldKind = 'integer' | 'string' | 'date' | 'amount';

export interface RecordContract<T> {
  name: string;
  fromJson: (json: unknown) => T;
  toJson: (record: T) => Record<string, unknown>;
  /** The record with every field absent; records that have none leave this out. */
  empty?: () => T;
  /** Key, kind and whether decoding fails without it, in table order. */
  fields: readonly (readonly [key: string, kind: FieldKind, required: boolean])[];
  /** A reply object holding every field and some keys the record does not know. */
  validJson: string;
  /** What `toJson` gives for the record decoded from `validJson`. */
  expectedJson: Record<string, unknown>;
}

const WRONG_VALUES: Record<FieldKind, readonly string[]> = {
  integer: ['"1500"', '1500.0', '1.5e3', '15.5', 'true', '{}', '[]', '[1]'],
  string: ['123', '1.5', 'false', '{}', '[]', '["x"]'],
  date: ['20230814', 'true', '{}', '"01-03-2024"', '"2024-02-30"', '""', '"yesterday"'],
  amount: ['"abc"', '""', '"500 rupees"', 'true', '[500]', '{}'],
};

/** Runs `fn`, expecting a DecodeError; returns it for further checks. */
export function decodeErrorOf(fn: () => unknown): DecodeError {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(DecodeError);
    return e as DecodeError;
  }
  throw new Error('expected a DecodeError, but decoding succeeded');
}

export function describeRecordContract<T>(contract: RecordContract<T>): void {
  const { name, fromJson, toJson, fields } = contract;
  const keys = fields.map(([key]) => key);
  const validObject = (): JsonObject => parseJson(contract.validJson) as JsonObject;
  const decodeWith = (key: string, valueText: string | undefined): T => {
    const object = validObject();
    if (valueText === undefined) delete object[key];
    else object[key] = parseJson(valueText) as JsonValue;
    return fromJson(object);
  };

  describe(`${name} decode table`, () => {
    it('decodes every field of a valid reply and ignores unknown keys', () => {
      const json = toJson(fromJson(parseJson(contract.validJson)));
      expect(json).toStrictEqual(contract.expectedJson);
      expect(Object.keys(json)).toEqual(keys);
    });

    const { empty } = contract;
    if (empty !== undefined) {
      it('writes toJson keys in table order, all null for the empty record', () => {
        const json = toJson(empty());
        expect(Object.keys(json)).toEqual(keys);
        expect(Object.values(json).every((v) => v === null)).toBe(true);
      });
    }

    it('round-trips through toJson and back', () => {
      const json = toJson(fromJson(parseJson(contract.validJson)));
      expect(toJson(fromJson(parseJson(JSON.stringify(json))))).toStrictEqual(json);
    });

    it.each(['null', '[]', '[{}]', '"text"', '5', 'true'])('refuses %s as the record', (text) => {
      const error = decodeErrorOf(() => fromJson(parseJson(text)));
      expect(error.record).toBe(name);
      expect(error.path).toBe('');
    });

    const absentCases = fields.flatMap(([key, , required]) =>
      (['missing', 'null'] as const).map((how) => ({ key, required, how })),
    );
    it.each(absentCases)('$key $how (required: $required)', ({ key, required, how }) => {
      const decode = (): T => decodeWith(key, how === 'null' ? 'null' : undefined);
      if (required) {
        const error = decodeErrorOf(decode);
        expect([error.record, error.path]).toEqual([name, key]);
      } else {
        const json = toJson(decode());
        expect(json[key]).toBeNull();
        expect(json).toStrictEqual({ ...contract.expectedJson, [key]: null });
      }
    });

    const wrongCases = fields.flatMap(([key, kind]) =>
      WRONG_VALUES[kind].map((value) => ({ key, kind, value })),
    );
    it.each(wrongCases)('$key ($kind) refuses $value', ({ key, value }) => {
      const error = decodeErrorOf(() => decodeWith(key, value));
      expect([error.record, error.path]).toEqual([name, key]);
      expect(error.message).toContain(key);
    });
  });
}
