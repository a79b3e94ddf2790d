/**
 * Whether two plain values (records, arrays, texts, numbers, booleans, null) say
 * the same, member by member. Every read of a native or cloud record parses a new
 * object; holders compare with this and keep the one shown, so a poll that brings
 * nothing new renders nothing.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = Object.entries(a);
  const right = b as Record<string, unknown>;
  return (
    left.length === Object.keys(right).length &&
    left.every(
      ([key, value]) =>
        Object.prototype.hasOwnProperty.call(right, key) && sameValue(value, right[key]),
    )
  );
}
