/**
 * Every text reachable from `root` through records, lists, maps and sets, also
 * private members; objects for which `skip` holds are not entered.
 */
export function reachableStrings(
  root: unknown,
  skip: (value: object) => boolean = () => false,
): string[] {
  const found: string[] = [];
  const seen = new Set<unknown>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      found.push(value);
      return;
    }
    if (typeof value !== 'object' || value === null || seen.has(value) || skip(value)) return;
    seen.add(value);
    if (Buffer.isBuffer(value)) {
      found.push(value.toString('utf8'), value.toString('hex'));
      return;
    }
    const members =
      value instanceof Map
        ? [...value.keys(), ...value.values()]
        : value instanceof Set
          ? [...value]
          : Object.values(value);
    members.forEach(visit);
  };
  visit(root);
  return found;
}
