import { DevRequestError } from './DevRequestError';

/** A member of a development request that must be a whole number in a range; `fallback` when absent. */
export function devWholeNumber(
  record: Record<string, unknown>,
  key: string,
  [min, max]: [number, number],
  fallback: number,
): number {
  const value = record[key] ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    throw new DevRequestError(`${key} must be a whole number from ${min} to ${max}`);
  return value;
}
