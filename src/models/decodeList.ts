import { DecodeError } from './DecodeError';
import { asObject, jsonTypeName } from './jsonFields';

function checkArray(value: unknown, what: string): asserts value is readonly unknown[] {
  if (!Array.isArray(value)) {
    throw new DecodeError(what, '', `expected an array, got ${jsonTypeName(value)}`);
  }
}

function decodeElement<T>(
  element: unknown,
  index: number,
  fromJson: (json: unknown) => T,
  what: string,
): T {
  const object = asObject(element, what, `[${index}]`);
  try {
    return fromJson(object);
  } catch (e) {
    if (e instanceof DecodeError) throw e.under(`${what}[${index}]`);
    throw e;
  }
}

/**
 * Decodes a JSON array element by element with a record's `fromJson`, all or nothing: a value
 * that is not an array, or one element that is not an object or does not decode, fails the whole
 * list, so a screen never replaces its list with part of a reply. `what` names the list in errors.
 */
export function decodeList<T>(value: unknown, fromJson: (json: unknown) => T, what: string): T[] {
  checkArray(value, what);
  return value.map((element: unknown, index) => decodeElement(element, index, fromJson, what));
}

/** Elements decoded between two waits of `decodeListInSlices`: a few milliseconds on a slow phone. */
export const LIST_SLICE = 2_500;

/**
 * `decodeList`, with the same outcome and errors, awaiting `between` after every `LIST_SLICE`
 * elements, so that a long list does not hold the page in one task.
 */
export async function decodeListInSlices<T>(
  value: unknown,
  fromJson: (json: unknown) => T,
  what: string,
  between: () => Promise<void>,
): Promise<T[]> {
  checkArray(value, what);
  const list: T[] = [];
  for (let from = 0; from < value.length; from += LIST_SLICE) {
    if (from > 0) await between();
    const to = Math.min(from + LIST_SLICE, value.length);
    for (let index = from; index < to; index++) {
      list.push(decodeElement(value[index], index, fromJson, what));
    }
  }
  return list;
}
