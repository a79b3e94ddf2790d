import type { CloudFailure } from '../http/CloudFailure';
import { invalidField } from './invalidField';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Typed reads of a JSON body record; a member of the wrong type fails with 1001 naming it. */
export class RequestBody {
  private constructor(
    private readonly members: Record<string, unknown>,
    private readonly path: string,
  ) {}

  /** The body as a record; anything else (also no body) fails naming `path`. */
  static of(value: unknown, path = 'body'): RequestBody {
    if (!isRecord(value)) throw invalidField(path);
    return new RequestBody(value, path === 'body' ? '' : `${path}.`);
  }

  /** The failure naming a member that is present but does not fit. */
  invalid(name: string): CloudFailure {
    return invalidField(this.path + name);
  }

  value(name: string): unknown {
    return this.members[name];
  }

  record(name: string): RequestBody {
    return RequestBody.of(this.members[name], this.path + name);
  }

  text(name: string): string {
    const value = this.members[name];
    if (typeof value !== 'string') throw this.invalid(name);
    return value;
  }

  optionalText(name: string): string | undefined {
    return this.members[name] === undefined ? undefined : this.text(name);
  }

  wholeNumber(name: string): number {
    const value = this.members[name];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw this.invalid(name);
    return value;
  }

  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const value = this.members[name];
    const found = allowed.find((candidate) => candidate === value);
    if (found === undefined) throw this.invalid(name);
    return found;
  }

  /** For confirmations: the member must be exactly true. */
  assertTrue(name: string): void {
    if (this.members[name] !== true) throw this.invalid(name);
  }
}
