import { useState } from 'react';
import { useAuth } from '../auth/AuthProvider';
import type { Session } from '../auth/session';

// Every return to the foreground re-publishes the session record with a fresh
// confirmation. Services built for a session care only about whose it is and
// which token they send, so they see the same object until one of those changes.

function sameAccount(a: Session | null, b: Session | null): boolean {
  if (a === null || b === null) return a === b;
  return a.user.id === b.user.id && a.accessToken === b.accessToken;
}

/** The signed-in session, the same object while its user id and access token stay. */
export function useStableSession(): Session | null {
  const { session } = useAuth();
  const [kept, setKept] = useState(session);
  const same = sameAccount(kept, session);
  // Adjusting state while rendering: the next render already sees the new session.
  if (!same) setKept(session);
  return same ? kept : session;
}
