import { parseTime } from '../parseTime';

/** What the consent store keeps: the notice version the rider agreed to, and when. */
export type ConsentRecord = { version: number; acceptedAt: string };

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The stored consent as JSON text of its record. Anything else, such as the plain
 * true an older build stored without a version, is no consent at all.
 */
export function readConsentRecord(stored: unknown): ConsentRecord | null {
  if (typeof stored !== 'string') return null;
  const value = parseJson(stored);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { version, acceptedAt } = value as Record<string, unknown>;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) return null;
  if (typeof acceptedAt !== 'string' || parseTime(acceptedAt) === undefined) return null;
  return { version, acceptedAt };
}
