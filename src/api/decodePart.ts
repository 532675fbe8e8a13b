import { DecodeError } from '../models/DecodeError';
import type { Decoded } from './ApiOutcome';

/** Decodes one part of a reply, turning a DecodeError into a failed part instead of a throw. */
export function decodePart<T>(decode: () => T): Decoded<T> {
  try {
    return { ok: true, value: decode() };
  } catch (error) {
    if (error instanceof DecodeError) return { ok: false, error };
    throw error;
  }
}

/** Own keys only, so that "constructor" or "toString" never read something inherited. */
export function field(object: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}
