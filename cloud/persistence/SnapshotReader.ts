/*
 * Reads the members of a parsed saved state by name and expected type. `of` checks that a value is
 * a record and pairs it with its path; nested reads extend that path, so a failure deep in a list
 * is reported as, say, state.accounts[1].version. Values are checked but not converted, and the
 * first one out of form throws. The optional reads accept a missing or null member, yet still
 * throw on one of the wrong type.
 */
import { isRecord } from '../api/RequestBody';

/** A saved state that does not have the form the service writes; the message names the member. */
export class SnapshotError extends Error {}

/** Typed reads of a saved record; anything out of form fails with a `SnapshotError` naming it. */
export class SnapshotReader {
  private constructor(
    private readonly members: Record<string, unknown>,
    readonly path: string,
  ) {}

  static of(value: unknown, path: string): SnapshotReader {
    if (!isRecord(value)) throw new SnapshotError(`${path} is not a record`);
    return new SnapshotReader(value, path);
  }

  /** A failure naming this record, or one of its members. */
  invalid(what: string, name?: string): SnapshotError {
    // The error is returned, not thrown, so that callers write `throw` themselves and TypeScript
    // knows the code after it has a narrowed value.
    return new SnapshotError(`${name === undefined ? this.path : this.at(name)} ${what}`);
  }

  /**
   * Null counts as absent, but false, 0 and an empty text count as present.
   */
  has(name: string): boolean {
    return this.members[name] !== undefined && this.members[name] !== null;
  }

  text(name: string): string {
    const value = this.members[name];
    if (typeof value !== 'string') throw this.invalid('is not a text', name);
    return value;
  }

  optionalText(name: string): string | undefined {
    return this.has(name) ? this.text(name) : undefined;
  }

  number(name: string): number {
    const value = this.members[name];
    // JSON.parse turns a literal too large for a number, such as 1e999, into Infinity, so the type
    // check alone would not do.
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw this.invalid('is not a number', name);
    return value;
  }

  optionalNumber(name: string): number | undefined {
    return this.has(name) ? this.number(name) : undefined;
  }

  /** A whole number from 0. */
  count(name: string): number {
    const value = this.number(name);
    // Beyond 2 ** 53 - 1 neighbouring whole numbers can no longer be told apart, so larger ones
    // are refused along with fractions and negatives.
    if (!Number.isSafeInteger(value) || value < 0)
      throw this.invalid('is not a whole number', name);
    return value;
  }

  /** A whole number from 0, or null. */
  countOrNull(name: string): number | null {
    return this.has(name) ? this.count(name) : null;
  }

  flag(name: string): boolean {
    const value = this.members[name];
    if (typeof value !== 'boolean') throw this.invalid('is not true or false', name);
    return value;
  }

  oneOf<T extends string>(name: string, values: readonly T[]): T {
    const value = this.members[name];
    // Returning the matching candidate rather than the value read gives the result type T without
    // a cast.
    const found = values.find((candidate) => candidate === value);
    if (found === undefined) throw this.invalid(`is not one of ${values.join(', ')}`, name);
    return found;
  }

  record(name: string): SnapshotReader {
    // A missing member needs no check here: `of` refuses undefined and names the member's path.
    return SnapshotReader.of(this.members[name], this.at(name));
  }

  optionalRecord(name: string): SnapshotReader | undefined {
    return this.has(name) ? this.record(name) : undefined;
  }

  /** A list of records. */
  records(name: string): SnapshotReader[] {
    return this.list(name).map((value, index) => SnapshotReader.of(value, this.at(name, index)));
  }

  texts(name: string): string[] {
    return this.list(name).map((value, index) => {
      if (typeof value !== 'string')
        throw new SnapshotError(`${this.at(name, index)} is not a text`);
      return value;
    });
  }

  private list(name: string): unknown[] {
    const value = this.members[name];
    if (!Array.isArray(value)) throw this.invalid('is not a list', name);
    return value;
  }

  private at(name: string, index?: number): string {
    // Compared with undefined, so index 0 still gets its brackets.
    return `${this.path}.${name}${index === undefined ? '' : `[${index}]`}`;
  }
}
