// What a simulated peer can report for a number, so its setters and the control
// panel refuse the same values with the same words.

export type ValueRange = {
  minimum: number;
  maximum: number;
  /** Values lie on whole steps from the minimum; any finite value when absent. */
  step?: number;
};

export function describeRange({ minimum, maximum, step }: ValueRange): string {
  const kind =
    step === undefined ? 'a number' : step === 1 ? 'a whole number' : `a step of ${step}`;
  return `${kind} from ${minimum} to ${maximum}`;
}

export function isInRange(value: unknown, { minimum, maximum, step }: ValueRange): boolean {
  if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  if (value < minimum || value > maximum) return false;
  return step === undefined || Number.isInteger((value - minimum) / step);
}

/** A refused value as an error message shows it: texts quoted, so "80" differs from 80. */
export function shownValue(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** Refuses a value outside the range, naming what the value must be. */
export function checkInRange(name: string, value: unknown, range: ValueRange): void {
  if (!isInRange(value, range))
    throw new RangeError(`${name} must be ${describeRange(range)}, not ${shownValue(value)}`);
}
