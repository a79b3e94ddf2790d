import { parseTime } from './parseTime';
import type { Session } from './session';

/** A session the service has not confirmed for this long ends. */
const CONFIRMATION_LIFETIME_MS = 604800000;

function confirmedAt(session: Session): number | undefined {
  return parseTime(session.verifiedAt);
}

/** The moment from which the service no longer accepts the token; a damaged time is already past. */
export function expiryTime(session: Session): number {
  return parseTime(session.expiresAt) ?? Number.NEGATIVE_INFINITY;
}

/** The moment the session ends: its expiry, or seven days after its last confirmation if sooner. */
export function sessionDeadline(session: Session): number {
  const expiresAt = expiryTime(session);
  const verifiedAt = confirmedAt(session);
  return verifiedAt === undefined
    ? expiresAt
    : Math.min(expiresAt, verifiedAt + CONFIRMATION_LIFETIME_MS);
}

export function hasExpired(session: Session, now: number): boolean {
  return !(expiryTime(session) > now);
}

/** Whether the session may be used before the service has confirmed it again. */
export function isOfflineRestorable(session: Session, now: number): boolean {
  const verifiedAt = confirmedAt(session);
  return (
    verifiedAt !== undefined &&
    verifiedAt <= now &&
    now - verifiedAt < CONFIRMATION_LIFETIME_MS &&
    !hasExpired(session, now)
  );
}
