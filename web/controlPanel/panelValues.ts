import { describeRange, isInRange } from '../../simulator/valueRange';
import type { ValueRange } from '../../simulator/valueRange';

// How the panel's text fields become values the simulator takes. A field accepts only
// what the simulated peer can report, and says why it refuses the rest.

/** The value to apply, or why the typed text is not applied. */
export type Parsed<T> = { value: T } | { problem: string };

const DECIMAL = /^-?\d+(\.\d+)?$/;

export function notApplied(rule: string): { problem: string } {
  return { problem: `Not applied: ${rule}.` };
}

/**
 * A number in the panel's unit, when it lies in `range` (in that unit too); `toValue`
 * turns it into the simulator's unit, such as kilometres into whole metres.
 */
export function parseNumber(
  text: string,
  range: ValueRange,
  toValue: (typed: number) => number = (typed) => typed,
): Parsed<number> {
  const trimmed = text.trim();
  const typed = DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!isInRange(typed, range)) return notApplied(`must be ${describeRange(range)}`);
  return { value: toValue(typed) };
}

/** A trimmed text of at most `maxLength` characters; `empty` is what an empty field means. */
export function parseText<E = never>(
  text: string,
  maxLength: number,
  empty?: { value: E },
): Parsed<string | E> {
  const trimmed = text.trim();
  if (trimmed === '' && empty !== undefined) return empty;
  if (trimmed === '' || trimmed.length > maxLength)
    return notApplied(`must be a text of 1 to ${maxLength} characters`);
  return { value: trimmed };
}
