/**
 * The usable-reply rule: a decoded reply is read only when it is not null and holds at least one
 * entry (an object with a key, an array with an element). Anything else counts as an empty reply.
 */
export function isUsable(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.keys(value).length > 0;
}
