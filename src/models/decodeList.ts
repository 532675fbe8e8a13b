import { DecodeError } from './DecodeError';
import { asObject, jsonTypeName } from './jsonFields';

/**
 * Decodes a JSON array element by element with a record's `fromJson`, all or nothing: a value
 * that is not an array, or one element that is not an object or does not decode, fails the whole
 * list, so a screen never replaces its list with part of a reply. `what` names the list in errors.
 */
export function decodeList<T>(value: unknown, fromJson: (json: unknown) => T, what: string): T[] {
  if (!Array.isArray(value)) {
    throw new DecodeError(what, '', `expected an array, got ${jsonTypeName(value)}`);
  }
  return value.map((element: unknown, index) => {
    const object = asObject(element, what, `[${index}]`);
    try {
      return fromJson(object);
    } catch (e) {
      if (e instanceof DecodeError) throw e.under(`${what}[${index}]`);
      throw e;
    }
  });
}
