import fc from 'fast-check';

// Property tests of the record checks: valid records, the same records with one
// member broken, and arbitrary JSON. FUZZ_SEED replays a failed run.

export const FUZZ_RUNS = 10000;

/** Any member value a JSON peer can send, a missing member among them. */
export const anyMember: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(undefined, null, true, false, 0, -1, 1.5, 2 ** 53, -0, '', ' ', '0', 'null'),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);

/** A member value outside the rule; `near` adds values close to the rule's edge. */
export function outside(rule: (value: unknown) => boolean, near: unknown[] = []) {
  const candidates = near.length === 0 ? anyMember : fc.oneof(anyMember, fc.constantFrom(...near));
  return candidates.filter((value) => !rule(value));
}

/** A copy of the record with the member at the dotted path set, or removed for undefined. */
export function withMember(record: unknown, path: string, value: unknown): unknown {
  const [key = '', ...rest] = path.split('.');
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  const next = rest.length === 0 ? value : withMember(copy[key], rest.join('.'), value);
  if (next === undefined) delete copy[key];
  else copy[key] = next;
  return copy;
}

/** One named way to break a valid record: each member (a dotted path) set outside its rule. */
export type Break<T> = fc.Arbitrary<[string, (record: T) => unknown]>;

export function memberBreaks<T>(rules: Record<string, fc.Arbitrary<unknown>>): Break<T>[] {
  return Object.entries(rules).map(([path, bad]) =>
    bad.map((value): [string, (record: T) => unknown] => [
      `${path} = ${fc.stringify(value)}`,
      (record) => withMember(record, path, value),
    ]),
  );
}

function seeded(): { seed: number; failed: (error: unknown) => Error } {
  const seed = Number(process.env.FUZZ_SEED) || Math.floor(Math.random() * 2 ** 31);
  const failed = (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    return new Error(`Fuzzing failed with seed ${seed} (FUZZ_SEED=${seed} replays it)\n${message}`);
  };
  return { seed, failed };
}

/** Runs the property FUZZ_RUNS times; a failure names the seed that replays it. */
export function assertProperty<Ts extends unknown[]>(property: fc.IProperty<Ts>): void {
  const { seed, failed } = seeded();
  try {
    fc.assert(property, { numRuns: FUZZ_RUNS, seed });
  } catch (error) {
    throw failed(error);
  }
}

export async function assertAsyncProperty<Ts extends unknown[]>(
  property: fc.IAsyncProperty<Ts>,
): Promise<void> {
  const { seed, failed } = seeded();
  await fc.assert(property, { numRuns: FUZZ_RUNS, seed }).catch((error: unknown) => {
    throw failed(error);
  });
}

export type RecordCheck<T> = {
  /** The check under test: the accepted record, or undefined for a refusal. */
  check: (value: unknown) => unknown;
  valid: fc.Arbitrary<T>;
  breaks: Break<T>[];
  /** The coded failure the check throws instead of giving undefined, if it throws. */
  failure?: string;
  /** What a valid record is accepted as; the record itself unless given. */
  acceptedAs?: (record: T) => unknown;
};

function refused(check: (value: unknown) => unknown, value: unknown, failure?: string): boolean {
  try {
    return check(value) === undefined;
  } catch (error) {
    if (failure !== undefined && error instanceof Error && error.message === failure) return true;
    throw error;
  }
}

/** The three properties every record check keeps. */
export function fuzzRecordCheck<T>(name: string, spec: RecordCheck<T>): void {
  const { check, valid, breaks, failure, acceptedAs = (record: T) => record } = spec;
  describe(`${name} fuzzed`, () => {
    // Plain comparisons: an expect per case would cost more than the check itself.
    test('every valid record is accepted unchanged', () => {
      assertProperty(
        fc.property(valid, (record) => {
          const before = JSON.stringify(record);
          const accepted = JSON.stringify(check(record)) === JSON.stringify(acceptedAs(record));
          return accepted && JSON.stringify(record) === before;
        }),
      );
    });

    test('a record with one member broken is refused', () => {
      assertProperty(
        fc.property(valid, fc.oneof(...breaks), (record, [, breakIt]) =>
          refused(check, breakIt(record), failure),
        ),
      );
    });

    test('arbitrary JSON is refused or accepted whole, and throws nothing else', () => {
      assertProperty(
        fc.property(fc.jsonValue(), (value) => {
          const before = JSON.stringify(value);
          return refused(check, value, failure) || JSON.stringify(value) === before;
        }),
      );
    });
  });
}
