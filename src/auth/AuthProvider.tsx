import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import type { Session } from './session';

export type AuthState = {
  session: Session | null;
  restoring: boolean;
  restoreFailed: boolean;
  busy: boolean;
};

const SIGNED_OUT: AuthState = { session: null, restoring: false, restoreFailed: false, busy: false };

const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const state = useMemo(() => SIGNED_OUT, []);
  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

/** Outside the holder there is no account: callers treat that as signed out. */
export function useAuth(): AuthState {
  return useContext(AuthContext) ?? SIGNED_OUT;
}
