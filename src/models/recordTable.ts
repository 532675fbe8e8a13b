import { formatIsoDate, type IsoDate } from './isoDate';
import {
  asObject,
  optionalInteger,
  optionalString,
  requiredDecimalOrText,
  requiredInteger,
  requiredIsoDate,
  requiredString,
  type JsonFields,
} from './jsonFields';

/**
 * A record is declared once, as a table of field kinds; its field types, constructor, `toJson`,
 * decoding and contract test all follow from it, so a dropped field fails to compile:
 *
 *   export class UnitModel extends defineRecord('UnitModel', {
 *     unitid: optional.integer,
 *     unitname: optional.string,
 *   }) {
 *     static fromJson(json: unknown): UnitModel {
 *       return decodeRecord(UnitModel, json);
 *     }
 *   }
 */

/** The JSON kinds a field can have; the record contract test has wrong values for each. */
export type FieldKind = 'integer' | 'string' | 'date' | 'amount';

export interface Field<V, R extends boolean = boolean, K extends FieldKind = FieldKind, D = V> {
  readonly kind: K;
  /** Decoding fails when the key is missing or null. */
  readonly required: R;
  /** Reads `key` of the JSON object; null when it is absent and may be, else a DecodeError. */
  readonly read: (object: JsonFields, key: string, record: string) => D | null;
  /** The JSON value for a present value; `utc` is the record's zone flag. */
  readonly write: (value: V, utc: boolean) => unknown;
}

/**
 * A date-time field. Its reading also tells whether the text named a zone, and the record keeps
 * that as `<key>IsUtc`, so it is written back the way it came.
 */
export type DateField<R extends boolean> = Field<Date, R, 'date', IsoDate>;

const keep = <V>(value: V): V => value;

export const optional: {
  readonly string: Field<string, false, 'string'>;
  readonly integer: Field<number, false, 'integer'>;
} = {
  string: { kind: 'string', required: false, read: optionalString, write: keep },
  integer: { kind: 'integer', required: false, read: optionalInteger, write: keep },
};

export const required: {
  readonly string: Field<string, true, 'string'>;
  readonly integer: Field<number, true, 'integer'>;
  /** A decimal amount sent as a number or as a numeric text; written back as a number. */
  readonly amount: Field<number, true, 'amount'>;
  /** An ISO 8601 date-time, local or UTC as its text says. */
  readonly isoDate: DateField<true>;
} = {
  string: { kind: 'string', required: true, read: requiredString, write: keep },
  integer: { kind: 'integer', required: true, read: requiredInteger, write: keep },
  amount: { kind: 'amount', required: true, read: requiredDecimalOrText, write: keep },
  isoDate: { kind: 'date', required: true, read: requiredIsoDate, write: formatIsoDate },
};

type AnyField = Field<never, boolean, FieldKind, unknown>;
type Shape = Readonly<Record<string, AnyField>>;

export interface TableEntry {
  readonly key: string;
  readonly field: AnyField;
}

export interface RecordTable<S extends Shape, E extends boolean> {
  /** The record's name in a DecodeError. */
  readonly name: string;
  readonly shape: S;
  /** Whether `new X()` gives the record with every field null. */
  readonly emptyForm: E;
  /** The fields in table order, which is the order of `toJson`'s keys. */
  readonly entries: readonly TableEntry[];
  /** The property holding the date field's zone flag, e.g. "deathdateIsUtc"; null without one. */
  readonly utcKey: string | null;
}

export type AnyRecordTable = RecordTable<Shape, boolean>;

type ValueOf<F> = F extends Field<infer V, boolean, FieldKind, unknown> ? V : never;
type IsRequired<F> = F extends Field<never, true, FieldKind, unknown> ? true : false;

type Fields<S extends Shape, E extends boolean> = {
  -readonly [K in keyof S]: E extends true
    ? ValueOf<S[K]> | null
    : IsRequired<S[K]> extends true
      ? ValueOf<S[K]>
      : ValueOf<S[K]> | null;
};

type DateKey<S extends Shape> = {
  [K in keyof S]: S[K] extends { readonly kind: 'date' } ? K : never;
}[keyof S] &
  string;

type UtcFlags<S extends Shape> = { readonly [K in DateKey<S> as `${K}IsUtc`]: boolean };

type FieldsArgs<S extends Shape, E extends boolean> = E extends true
  ? [fields?: Partial<Fields<S, E>>]
  : [values: Fields<S, E>];

type ConstructorArgs<S extends Shape, E extends boolean> = [DateKey<S>] extends [never]
  ? FieldsArgs<S, E>
  : [...FieldsArgs<S, E>, isUtc?: boolean];

/**
 * The field types of a record, from its class or its table: with an empty form every field may
 * be null; without one only the optional fields may.
 */
export type FieldsOf<T> = T extends { readonly table: RecordTable<infer S, infer E> }
  ? Fields<S, E>
  : T extends RecordTable<infer S, infer E>
    ? Fields<S, E>
    : never;

export type RecordOf<S extends Shape, E extends boolean> = Readonly<Fields<S, E>> &
  UtcFlags<S> & {
    /** The record as the server writes it, keys in table order; dates as ISO texts. */
    toJson(): Record<string, unknown>;
  };

export interface RecordClass<S extends Shape, E extends boolean> {
  new (...args: ConstructorArgs<S, E>): RecordOf<S, E>;
  readonly table: RecordTable<S, E>;
}

/**
 * The base class of a record declared by its field table. `emptyForm: false` is for a record
 * that is always built whole: its constructor takes every field and its required fields are
 * never null. A record has at most one date field; the constructor's second argument is its
 * zone flag.
 */
export function defineRecord<const S extends Shape, E extends boolean = true>(
  name: string,
  shape: S,
  options?: { readonly emptyForm: E },
): RecordClass<S, E> {
  const entries: TableEntry[] = Object.keys(shape).map((key) => ({ key, field: shape[key]! }));
  const dateKeys = entries.filter((e) => e.field.kind === 'date').map((e) => e.key);
  if (dateKeys.length > 1) throw new Error(`${name}: a record holds at most one date field`);
  const utcKey = dateKeys.length === 0 ? null : `${dateKeys[0]}IsUtc`;
  const emptyForm = (options?.emptyForm ?? true) as E;
  const table: RecordTable<S, E> = { name, shape, emptyForm, entries, utcKey };

  class TableRecord {
    static readonly table = table;

    constructor(values: Readonly<Record<string, unknown>> | typeof DECODING = {}, isUtc = false) {
      const self = this as unknown as Record<string, unknown>;
      if (values === DECODING) {
        decodeInto(self, table, decodingSource);
        return;
      }
      for (const { key } of entries) self[key] = values[key] ?? null;
      if (utcKey !== null) self[utcKey] = isUtc;
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Readonly<Record<string, unknown>>;
      const utc = utcKey !== null && self[utcKey] === true;
      const json: Record<string, unknown> = {};
      for (const { key, field } of entries) {
        const value = self[key];
        json[key] = value === null || value === undefined ? null : field.write(value as never, utc);
      }
      return json;
    }
  }
  return TableRecord as unknown as RecordClass<S, E>;
}

/** Passed to a record's constructor by `decodeRecord`: read the fields from `decodingSource`. */
const DECODING: unique symbol = Symbol('decoding');
let decodingSource: JsonFields = {};

/**
 * Writes each field of `table` read from `object` onto the new record, in table order and then
 * the zone flag, so a decoded record has the same properties in the same order as a built one.
 */
function decodeInto(
  self: Record<string, unknown>,
  table: AnyRecordTable,
  object: JsonFields,
): void {
  const { name, entries, utcKey } = table;
  let isUtc = false;
  for (let i = 0; i < entries.length; i++) {
    const { key, field } = entries[i]!;
    const value = field.read(object, key, name);
    if (field.kind === 'date' && value !== null) {
      const iso = value as IsoDate;
      self[key] = iso.date;
      isUtc = iso.utc;
    } else {
      self[key] = value;
    }
  }
  if (utcKey !== null) self[utcKey] = isUtc;
}

/**
 * Decodes one record of class `record` from a JSON object by its table; throws DecodeError when
 * `json` is not an object or a field is missing or has the wrong JSON type. One pass over the
 * table, straight into the record, because lists of records can be long.
 */
export function decodeRecord<R>(
  record: { readonly table: AnyRecordTable; new (...args: never[]): R },
  json: unknown,
): R {
  const object = asObject(json, record.table.name);
  const make = record as unknown as new (source: typeof DECODING) => R;
  decodingSource = object;
  try {
    return new make(DECODING);
  } finally {
    decodingSource = {};
  }
}
