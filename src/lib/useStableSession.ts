import { useAuth } from '../auth/AuthProvider';
import type { Session } from '../auth/session';
import { useStableValue } from './useStableValue';

// Every return to the foreground re-publishes the session record with a fresh
// confirmation. Services built for a session care only about whose it is and
// which token they send, so they see the same object until one of those changes.

function sameAccount(a: Session | null, b: Session | null): boolean {
  if (a === null || b === null) return a === b;
  return a.user.id === b.user.id && a.accessToken === b.accessToken;
}

/** The signed-in session, the same object while its user id and access token stay. */
export function useStableSession(): Session | null {
  return useStableValue(useAuth().session, sameAccount);
}
