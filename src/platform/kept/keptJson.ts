import { DecodeError } from '../../models/DecodeError';
import { asObject, requiredInteger } from '../../models/jsonFields';
import { parseJson } from '../../models/parseJson';

/**
 * How a list's entries are read and written. `decode` reads a value of the list's current
 * version strictly and throws when it is not one; `upgrades[n]` turns a version n value into a
 * version n + 1 value, so an entry an older build wrote is read through written code.
 */
export interface EntryCodec<T> {
  decode(value: unknown): T;
  encode(entry: T): unknown;
  upgrades?: Readonly<Record<number, (value: unknown) => unknown>>;
  /** The id an entry carries itself (a payment's transaction id); others get a new one. */
  idOf?(entry: T): string;
}

/** What a kept entry's text turned out to be. */
export type KeptRead<T> =
  | { kind: 'ok'; value: T; keptAt: number }
  /** Written by a later build: left as it is, for that build to read. */
  | { kind: 'newer'; version: number }
  | { kind: 'unreadable'; error: unknown };

const WHAT = 'kept entry';

/** The stored text of an entry: `{"version":1,"keptAt":<ms>,"value":…}`. */
export function writeKept(version: number, keptAt: number, value: unknown): string {
  return JSON.stringify({ version, keptAt, value });
}

/** Reads an entry's text, never throwing: every failure is an outcome. */
export function readKept<T>(text: string, version: number, codec: EntryCodec<T>): KeptRead<T> {
  try {
    const stored = asObject(parseJson(text), WHAT);
    const from = requiredInteger(stored, 'version', WHAT);
    if (from < 1) throw new DecodeError(WHAT, 'version', 'must be 1 or more');
    if (from > version) return { kind: 'newer', version: from };
    const keptAt = requiredInteger(stored, 'keptAt', WHAT);
    if (!Object.hasOwn(stored, 'value')) throw new DecodeError(WHAT, 'value', 'is missing');
    return { kind: 'ok', value: upgraded(stored.value, from, version, codec), keptAt };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

/** A value of version `from`, brought to `version` and decoded; throws when that cannot be done. */
export function upgraded<T>(
  value: unknown,
  from: number,
  version: number,
  codec: EntryCodec<T>,
): T {
  let current = value;
  for (let step = from; step < version; step += 1) {
    const upgrade = codec.upgrades?.[step];
    if (upgrade === undefined) {
      throw new DecodeError(WHAT, 'version', `no migration from version ${step}`);
    }
    current = upgrade(current);
  }
  return codec.decode(current);
}
