import { isApiError } from '../api/ApiError';

/** Statuses that say "not now" rather than "no": a time-out at the service, or too many requests. */
const RETRY_LATER_STATUSES = new Set([408, 429]);

/**
 * A failure that says nothing about the session itself: the service could not be
 * reached, timed out, asked to be left alone for a while, or had a fault of its own.
 */
export function isPassingFault(error: unknown): boolean {
  if (!isApiError(error)) return true;
  return error.status >= 500 || RETRY_LATER_STATUSES.has(error.status);
}
