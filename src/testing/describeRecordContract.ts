import { describe, expect, it } from 'vitest';
import { DecodeError } from '../models/DecodeError';
import { parseJson, type JsonObject, type JsonValue } from '../models/parseJson';
import type { AnyRecordTable, FieldKind } from '../models/recordTable';

/**
 * Test helper: the decode table every record shares, driven by the record's own field table, so
 * the cases follow the table's keys, kinds and required flags. Each kind comes with values that
 * must fail.
 */
export interface RecordUnderTest<T> {
  /** The class name, which must be the record name its DecodeErrors carry. */
  readonly name: string;
  readonly table: AnyRecordTable;
  fromJson(json: unknown): T;
}

export interface RecordContract<T extends { toJson(): Record<string, unknown> }> {
  record: RecordUnderTest<T>;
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

export function describeRecordContract<T extends { toJson(): Record<string, unknown> }>(
  contract: RecordContract<T>,
): void {
  const { record } = contract;
  // Unbound, the way list decoding calls it.
  const { fromJson } = record;
  const { name, entries, emptyForm, utcKey } = record.table;
  const keys = entries.map(({ key }) => key);
  // Both forms of constructor take the fields first and the date's zone flag second.
  const Make = record as unknown as new (fields?: Record<string, unknown>, isUtc?: boolean) => T;
  const validObject = (): JsonObject => parseJson(contract.validJson) as JsonObject;
  const decodeWith = (key: string, valueText: string | undefined): T => {
    const object = validObject();
    if (valueText === undefined) delete object[key];
    else object[key] = parseJson(valueText) as JsonValue;
    return fromJson(object);
  };

  describe(`${name} decode table`, () => {
    it('is named after its class and has its keys once each', () => {
      expect(name).toBe(record.name);
      expect(new Set(keys).size).toBe(keys.length);
    });

    it('decodes every field of a valid reply and ignores unknown keys', () => {
      const decoded = fromJson(parseJson(contract.validJson));
      expect(decoded).toBeInstanceOf(record);
      const json = decoded.toJson();
      expect(json).toStrictEqual(contract.expectedJson);
      expect(Object.keys(json)).toEqual(keys);
    });

    if (emptyForm) {
      it('writes toJson keys in table order, all null for the empty record', () => {
        const empty = new Make();
        const json = empty.toJson();
        expect(Object.keys(json)).toEqual(keys);
        expect(Object.values(json).every((v) => v === null)).toBe(true);
        for (const key of keys) expect(empty).toHaveProperty(key, null);
        if (utcKey !== null) expect(empty).toHaveProperty(utcKey, false);
      });
    }

    it('rebuilds the same record from its own fields and zone flag', () => {
      const decoded = fromJson(parseJson(contract.validJson)) as T & Record<string, unknown>;
      const fields = Object.fromEntries(keys.map((key) => [key, decoded[key]]));
      const isUtc = utcKey === null ? undefined : (decoded[utcKey] as boolean);
      expect(new Make(fields, isUtc).toJson()).toStrictEqual(decoded.toJson());
    });

    it('round-trips through toJson and back', () => {
      const json = fromJson(parseJson(contract.validJson)).toJson();
      expect(fromJson(parseJson(JSON.stringify(json))).toJson()).toStrictEqual(json);
    });

    it.each(['null', '[]', '[{}]', '"text"', '5', 'true'])('refuses %s as the record', (text) => {
      const error = decodeErrorOf(() => fromJson(parseJson(text)));
      expect(error.record).toBe(name);
      expect(error.path).toBe('');
    });

    const absentCases = entries.flatMap(({ key, field: { required } }) =>
      (['missing', 'null'] as const).map((how) => ({ key, required, how })),
    );
    it.each(absentCases)('$key $how (required: $required)', ({ key, required, how }) => {
      const decode = (): T => decodeWith(key, how === 'null' ? 'null' : undefined);
      if (required) {
        const error = decodeErrorOf(decode);
        expect([error.record, error.path]).toEqual([name, key]);
      } else {
        const json = decode().toJson();
        expect(json[key]).toBeNull();
        expect(json).toStrictEqual({ ...contract.expectedJson, [key]: null });
      }
    });

    const wrongCases = entries.flatMap(({ key, field: { kind } }) =>
      WRONG_VALUES[kind].map((value) => ({ key, kind, value })),
    );
    it.each(wrongCases)('$key ($kind) refuses $value', ({ key, value }) => {
      const error = decodeErrorOf(() => decodeWith(key, value));
      expect([error.record, error.path]).toEqual([name, key]);
      expect(error.message).toContain(key);
    });
  });
}
