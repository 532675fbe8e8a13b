import { DecodeError } from './DecodeError';
import { JsonDecimal } from './JsonDecimal';
import { parseIsoDate, type IsoDate } from './isoDate';

/**
 * Strict readers for the fields of a decoded JSON object. A missing key and a JSON null are the
 * same; a value of any other type than the field's is a DecodeError; nothing is converted,
 * defaulted or trimmed. Works on the output of `parseJson` (where 1500.0 is a JsonDecimal and so
 * never an integer) as well as on plain objects.
 */
export type JsonFields = Readonly<Record<string, unknown>>;

/** How a value is named in an error message; never the value itself. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (value instanceof JsonDecimal) return 'a decimal number';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a decimal number';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : typeof value;
}

function isPlainObject(value: unknown): value is JsonFields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value as a JSON object (not an array, not null); otherwise a DecodeError for `record`. */
export function asObject(value: unknown, record: string, path = ''): JsonFields {
  if (!isPlainObject(value)) {
    throw new DecodeError(record, path, `expected an object, got ${jsonTypeName(value)}`);
  }
  return value;
}

/** Own keys only, so that "constructor" or "toString" never read something inherited. */
function read(object: JsonFields, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function wrongType(record: string, key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(record, key, `expected ${expected}, got ${jsonTypeName(value)}`);
}

function missing(record: string, key: string): DecodeError {
  return new DecodeError(record, key, 'is missing');
}

export function optionalString(object: JsonFields, key: string, record: string): string | null {
  const value = read(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(record, key, 'a string', value);
  return value;
}

export function requiredString(object: JsonFields, key: string, record: string): string {
  const value = optionalString(object, key, record);
  if (value === null) throw missing(record, key);
  return value;
}

/**
 * A JSON integer literal only: 1500.0, 1.5e3 and "1500" are errors. Integers beyond 2^53 are
 * refused too, because a JS number would silently round them to another record's id.
 */
export function optionalInteger(object: JsonFields, key: string, record: string): number | null {
  const value = read(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(record, key, 'an integer', value);
  }
  if (!Number.isSafeInteger(value)) throw new DecodeError(record, key, 'integer out of range');
  return value;
}

export function requiredInteger(object: JsonFields, key: string, record: string): number {
  const value = optionalInteger(object, key, record);
  if (value === null) throw missing(record, key);
  return value;
}

export function optionalBoolean(object: JsonFields, key: string, record: string): boolean | null {
  const value = read(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(record, key, 'a boolean', value);
  return value;
}

export function requiredBoolean(object: JsonFields, key: string, record: string): boolean {
  const value = optionalBoolean(object, key, record);
  if (value === null) throw missing(record, key);
  return value;
}

const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A decimal amount given as a JSON number (integer or not) or as a text holding a number
 * ("500", "500.5", " 2e3 "). Anything else, and values too large for a finite number, fail.
 */
export function requiredDecimalOrText(object: JsonFields, key: string, record: string): number {
  const value = read(object, key);
  if (value === undefined || value === null) throw missing(record, key);
  let n: number;
  if (value instanceof JsonDecimal) n = value.value;
  else if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && NUMERIC_TEXT.test(value.trim())) n = Number(value.trim());
  else throw wrongType(record, key, 'a number or a numeric text', value);
  if (!Number.isFinite(n)) throw new DecodeError(record, key, 'number out of range');
  return n;
}

/** A required ISO 8601 date text (see `parseIsoDate`); missing, null, non-text or unreadable fail. */
export function requiredIsoDate(object: JsonFields, key: string, record: string): IsoDate {
  const value = read(object, key);
  if (value === undefined || value === null) throw missing(record, key);
  if (typeof value !== 'string') throw wrongType(record, key, 'a date text', value);
  const parsed = parseIsoDate(value);
  if (parsed === null) throw new DecodeError(record, key, 'not an ISO 8601 date');
  return parsed;
}

/** A nested JSON object that must be present, e.g. the `data` of a reply. */
export function requiredObject(object: JsonFields, key: string, record: string): JsonFields {
  const value = read(object, key);
  if (value === undefined || value === null) throw missing(record, key);
  return asObject(value, record, key);
}

/** A nested JSON array that must be present, e.g. `data.deathlist`. */
export function requiredArray(object: JsonFields, key: string, record: string): readonly unknown[] {
  const value = read(object, key);
  if (value === undefined || value === null) throw missing(record, key);
  if (!Array.isArray(value)) throw wrongType(record, key, 'an array', value);
  return value;
}
