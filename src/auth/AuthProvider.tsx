import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { useI18n } from '../i18n';
import { authGateway } from './authGateway';
import type { AuthGateway } from './authGateway';
import { AuthController, signInFirst } from './AuthController';
import type { AuthOperations, AuthSnapshot } from './AuthController';
import { sessionStorage } from './sessionStorage';
import type { SessionStore } from './sessionStorage';

export type AuthState = AuthSnapshot & AuthOperations;

const refuse = () => Promise.reject(signInFirst());
const nothing = () => Promise.resolve();

/**
 * Outside the holder there is no account: signed out, nothing restoring, and no
 * operation that reaches the service or the store. Sign-out and retry have
 * nothing to do; every other operation is refused as without a session.
 */
export const SIGNED_OUT: AuthState = {
  session: null,
  restoring: false,
  restoreFailed: false,
  busy: false,
  retry: nothing,
  logout: nothing,
  sendCode: refuse,
  loginWithCode: refuse,
  login: refuse,
  register: refuse,
  sendIdentityCode: refuse,
  verifyIdentityCode: refuse,
  sendIdentityTargetCode: refuse,
  changeIdentity: refuse,
  sendDeletionCode: refuse,
  updateProfile: refuse,
  changePassword: refuse,
  deleteAccount: refuse,
};

const AuthContext = createContext<AuthState | null>(null);

export type AuthProviderProps = {
  children: ReactNode;
  gateway?: AuthGateway;
  storage?: SessionStore;
  /** The clock the session deadlines are read against. */
  now?: () => number;
};

/**
 * The authentication state. The gateway, store and clock are taken once, when the
 * holder starts; the language is followed, and a change of it restores again.
 */
export function AuthProvider({
  children,
  gateway = authGateway,
  storage = sessionStorage,
  now = Date.now,
}: AuthProviderProps) {
  const queryClient = useQueryClient();
  const { language } = useI18n();
  const [controller] = useState(
    () => new AuthController({ gateway, storage, now, clearQueryCache: () => queryClient.clear() }),
  );
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    controller.start();
    return () => controller.end();
  }, [controller]);

  useEffect(() => {
    controller.setLanguage(language);
    void controller.retry();
  }, [controller, language]);

  const value = useMemo<AuthState>(
    () => ({
      ...snapshot,
      retry: controller.retry,
      sendCode: controller.sendCode,
      loginWithCode: controller.loginWithCode,
      login: controller.login,
      register: controller.register,
      sendIdentityCode: controller.sendIdentityCode,
      verifyIdentityCode: controller.verifyIdentityCode,
      sendIdentityTargetCode: controller.sendIdentityTargetCode,
      changeIdentity: controller.changeIdentity,
      sendDeletionCode: controller.sendDeletionCode,
      updateProfile: controller.updateProfile,
      changePassword: controller.changePassword,
      deleteAccount: controller.deleteAccount,
      logout: controller.logout,
    }),
    [controller, snapshot],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** Outside the holder there is no account: callers see the signed-out state. */
export function useAuth(): AuthState {
  return useContext(AuthContext) ?? SIGNED_OUT;
}
