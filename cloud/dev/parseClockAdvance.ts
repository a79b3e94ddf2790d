import { DevRequestError } from './DevRequestError';

const MAX_ADVANCE_MS = 10 * 366 * 24 * 60 * 60 * 1000;

/** The `advanceMs` of a clock request: whole milliseconds forward; time never runs back. */
export function parseClockAdvance(value: unknown): number {
  const advanceMs =
    typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>).advanceMs
      : undefined;
  if (
    typeof advanceMs !== 'number' ||
    !Number.isInteger(advanceMs) ||
    advanceMs < 0 ||
    advanceMs > MAX_ADVANCE_MS
  )
    throw new DevRequestError('advanceMs must be a whole number of milliseconds, 0 or more');
  return advanceMs;
}
