import { ApiError, isApiError } from '../api/ApiError';
import type { AppLanguage } from '../api/config';
import { notificationRelayGateway } from '../features/relays/notificationRelayGateway';
import { screenMirrorGateway } from '../features/relays/screenMirrorGateway';
import { ACCOUNT_INVALIDATED_EVENT, subscribeAppEvent } from '../lib/appEvents';
import { amapNavigationGateway } from '../native/amapNavigationGateway';
import { devicePairingGateway } from '../native/devicePairingGateway';
import { devicePlatform } from '../native/devicePlatform';
import { nativeError } from '../native/nativeError';
import type { AccountCall, AuthGateway, CodeSignIn, SignInBody } from './authGateway';
import type { Challenge, Grant, IdentityChannels, IdentityTarget } from './authRecords';
import { createStorageQueue } from './createStorageQueue';
import type { StorageQueue } from './createStorageQueue';
import { ignoreFailure } from './ignoreFailure';
import { isPassingFault } from './passingFault';
import type { Session, User } from './session';
import { expiryTime, hasExpired, isOfflineRestorable, sessionDeadline } from './sessionDeadline';
import type { SessionStore } from './sessionStorage';
import type { LoginDestination } from './signIn/validDestination';
import { vehicleLinkGateway } from './vehicleLinkGateway';

export type AuthSnapshot = {
  session: Session | null;
  restoring: boolean;
  restoreFailed: boolean;
  busy: boolean;
};

export type AccountDeletion = string | { challengeId: string; code: string };

export type AuthOperations = {
  retry(): Promise<void>;
  sendCode(destination: LoginDestination): Promise<Challenge>;
  loginWithCode(
    destination: LoginDestination,
    challengeId: string,
    code: string,
    agreement: CodeSignIn['agreement'],
  ): Promise<void>;
  login(body: SignInBody): Promise<void>;
  register(body: SignInBody): Promise<void>;
  sendIdentityCode(channels: IdentityChannels): Promise<Challenge>;
  verifyIdentityCode(channels: IdentityChannels, challengeId: string, code: string): Promise<Grant>;
  sendIdentityTargetCode(grantId: string, destination: LoginDestination): Promise<Challenge>;
  changeIdentity(target: IdentityTarget, challengeId: string, code: string): Promise<void>;
  sendDeletionCode(): Promise<Challenge>;
  updateProfile(displayName: string): Promise<void>;
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
  /** A password, or a deletion code with its challenge. */
  deleteAccount(credential: AccountDeletion): Promise<void>;
  logout(options?: { localOnly?: boolean }): Promise<void>;
};

export type AuthControllerDeps = {
  gateway: AuthGateway;
  storage: SessionStore;
  clearQueryCache: () => void;
  now: () => number;
};

/** An account operation was refused because another one runs; nothing was sent. */
export const AUTH_BUSY = 'AUTH_BUSY';

/** Timers longer than this overflow on the platform and would fire at once. */
const MAX_TIMER_MS = 2147000000;

/** How soon an overdue session in the foreground asks the service again after a passing fault. */
export const OVERDUE_RETRY_MS = 60000;

export function signInFirst(): ApiError {
  return new ApiError(1100, 'Sign in first', 401);
}

function isUnauthorized(error: unknown): boolean {
  return isApiError(error) && error.status === 401;
}

/**
 * The owner of the signed-in session. All of it runs on the one event thread;
 * operations interleave only where they wait, and two counters decide whether
 * a result that arrives is still wanted:
 * - `sessionGeneration` moves on every change of account (restore, sign-in,
 *   identity change, deletion, sign-out, end of the holder);
 * - `verificationGeneration` moves on every confirmation by the service, so
 *   only the latest one is applied.
 */
export class AuthController implements AuthOperations {
  private snapshot: AuthSnapshot = {
    session: null,
    restoring: true,
    restoreFailed: false,
    busy: false,
  };
  private readonly listeners = new Set<() => void>();
  private sessionGeneration = 0;
  private verificationGeneration = 0;
  private live = false;
  private operationInFlight = false;
  private logoutInFlight = false;
  /** The session in force, readable at once by operations and event handlers. */
  private currentSession: Session | null = null;
  private readonly storageQueue: StorageQueue;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;
  private language: AppLanguage = 'en';
  private stopListening: (() => void) | undefined;

  constructor(private readonly deps: AuthControllerDeps) {
    this.storageQueue = createStorageQueue(deps.storage);
  }

  // ---- holder lifecycle ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): AuthSnapshot => this.snapshot;

  /** The holder exists: events and the foreground are listened to until `end`. */
  start(): void {
    this.live = true;
    const stopInvalidation = subscribeAppEvent(ACCOUNT_INVALIDATED_EVENT, (token) => {
      if (this.currentSession?.accessToken === token) ignoreFailure(() => this.signOutLocally());
    });
    const stopForeground = devicePlatform.onAppStateChange((state) => {
      if (state === 'active') void this.verifyInForeground();
    });
    this.stopListening = () => {
      stopInvalidation();
      stopForeground();
    };
  }

  /** The holder is gone: pending steps change nothing from here on. */
  end(): void {
    this.sessionGeneration += 1;
    this.live = false;
    this.stopListening?.();
    this.stopListening = undefined;
    clearTimeout(this.expiryTimer);
  }

  setLanguage(language: AppLanguage): void {
    this.language = language;
  }

  private update(change: Partial<AuthSnapshot>): void {
    if (!this.live) return;
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.forEach((listener) => listener());
  }

  private publish(session: Session | null): void {
    this.currentSession = session;
    this.update({ session });
    this.watchExpiry();
  }

  private call(session: Session): AccountCall {
    return { token: session.accessToken, language: this.language };
  }

  private isoNow(): string {
    return new Date(this.deps.now()).toISOString();
  }

  private requireSession(): Session {
    if (this.currentSession === null) throw signInFirst();
    return this.currentSession;
  }

  // ---- expiry watch ----

  private watchExpiry(): void {
    clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
    const session = this.currentSession;
    if (session === null || !this.live) return;
    const now = this.deps.now();
    const timeLeft = sessionDeadline(session) - now;
    if (timeLeft > 0) {
      this.armWatch(timeLeft);
      return;
    }
    if (hasExpired(session, now) || devicePlatform.appState() !== 'active') {
      ignoreFailure(() => this.signOutLocally());
      return;
    }
    // Seven days without confirmation while the rider is using the app (a long
    // navigation): the token is still good, so the service decides, not the clock.
    void this.confirm(session);
  }

  private armWatch(delay: number): void {
    clearTimeout(this.expiryTimer);
    this.expiryTimer = setTimeout(() => this.watchExpiry(), Math.min(delay, MAX_TIMER_MS));
  }

  private isOverdue(session: Session): boolean {
    return sessionDeadline(session) <= this.deps.now();
  }

  // ---- local sign-out ----

  private async signOutLocally(): Promise<void> {
    this.sessionGeneration += 1;
    this.currentSession = null;
    clearTimeout(this.expiryTimer);
    this.update({ session: null, restoring: false });
    this.deps.clearQueryCache();
    // Nothing this account started on the phone may outlive it: the home stack that
    // controls these is gone, and the next account must not drive this one's vehicle.
    ignoreFailure(() => devicePairingGateway.cancel());
    if (amapNavigationGateway.availability === 'available') {
      ignoreFailure(() => amapNavigationGateway.stopNavigation());
    }
    ignoreFailure(() => screenMirrorGateway.stop());
    ignoreFailure(() => notificationRelayGateway.stop());
    ignoreFailure(() => vehicleLinkGateway.pauseForSignOut());
    try {
      await this.storageQueue.clear();
    } catch (error) {
      this.update({ restoreFailed: true });
      throw error;
    }
    this.update({ restoreFailed: false });
  }

  /** A token that will not be used: the service is asked to forget it. */
  private discardToken(session: Session): void {
    ignoreFailure(() => this.deps.gateway.logout(this.call(session)));
  }

  // ---- restore and confirmation ----

  /** The restore sequence: at start, on every language change and on `retry`. */
  retry = async (): Promise<void> => {
    const sessionGeneration = ++this.sessionGeneration;
    const verificationGeneration = ++this.verificationGeneration;
    const current = () =>
      this.live &&
      sessionGeneration === this.sessionGeneration &&
      verificationGeneration === this.verificationGeneration;

    this.update({ restoring: true, restoreFailed: false });
    let stored: Session | null = null;
    try {
      stored = await this.deps.storage.read();
      if (!current()) return;
      if (stored === null) {
        await this.storageQueue.clear();
        if (current()) this.publish(null);
        return;
      }
      if (hasExpired(stored, this.deps.now())) {
        await this.signOutLocally();
        return;
      }
      if (isOfflineRestorable(stored, this.deps.now())) {
        // The home screen shows while the service confirms the session.
        this.publish(stored);
        this.update({ restoring: false });
      }
      const user = await this.deps.gateway.me(this.call(stored));
      if (!current()) return;
      const confirmed: Session = { ...stored, user, verifiedAt: this.isoNow() };
      await this.storageQueue.write(confirmed, current);
      if (current()) this.publish(confirmed);
    } catch (error) {
      if (current()) await this.restoreFailure(stored, error);
    } finally {
      if (current()) this.update({ restoring: false });
    }
  };

  private async restoreFailure(stored: Session | null, error: unknown): Promise<void> {
    if (isUnauthorized(error)) {
      await this.signOutLocally().catch(() => undefined);
      return;
    }
    // A network failure or a passing fault of the service keeps a recently confirmed session.
    if (stored !== null && isPassingFault(error) && isOfflineRestorable(stored, this.deps.now())) {
      this.publish(stored);
      return;
    }
    this.publish(null);
    this.update({ restoreFailed: true });
  }

  private async verifyInForeground(): Promise<void> {
    const session = this.currentSession;
    if (session === null) return;
    if (hasExpired(session, this.deps.now())) {
      ignoreFailure(() => this.signOutLocally());
      return;
    }
    if (notificationRelayGateway.supported) {
      // Lets the native relay notice the app is back; the answer is not needed here.
      ignoreFailure(() => notificationRelayGateway.getStatus());
    }
    await this.confirm(session);
  }

  /** Asks the service to confirm the session in force, on return to the foreground or when overdue. */
  private async confirm(session: Session): Promise<void> {
    const sessionGeneration = this.sessionGeneration;
    const verificationGeneration = ++this.verificationGeneration;
    const unchanged = () =>
      this.live &&
      sessionGeneration === this.sessionGeneration &&
      verificationGeneration === this.verificationGeneration;
    try {
      const user = await this.deps.gateway.me(this.call(session));
      if (!unchanged()) return;
      const confirmed: Session = {
        ...(this.currentSession ?? session),
        user,
        verifiedAt: this.isoNow(),
      };
      await this.storageQueue.write(confirmed, unchanged);
      if (unchanged()) this.publish(confirmed);
    } catch (error) {
      if (!unchanged()) return;
      const current = this.currentSession ?? session;
      if (isUnauthorized(error) || (this.isOverdue(current) && !isPassingFault(error))) {
        await this.signOutLocally().catch(() => undefined);
      } else if (this.isOverdue(current)) {
        // Unreachable is not refused: keep it until it expires, and ask again soon.
        this.armWatch(Math.min(OVERDUE_RETRY_MS, expiryTime(current) - this.deps.now()));
      }
      // Otherwise the session stays and its deadline keeps running.
    }
  }

  // ---- serialised operations ----

  private async perform(operation: () => Promise<void>): Promise<void> {
    // Refused, not dropped: a caller must not report work as done that was never sent.
    if (this.operationInFlight) throw nativeError(AUTH_BUSY);
    this.operationInFlight = true;
    this.update({ busy: true });
    try {
      await operation();
    } catch (error) {
      if (isUnauthorized(error) && this.currentSession !== null) {
        await this.signOutLocally().catch(() => undefined);
      }
      throw error;
    } finally {
      this.operationInFlight = false;
      this.update({ busy: false });
    }
  }

  private async establish(request: () => Promise<Session>): Promise<void> {
    const generation = this.sessionGeneration;
    const unchanged = () => this.live && generation === this.sessionGeneration;
    const session: Session = { ...(await request()), verifiedAt: this.isoNow() };
    if (!unchanged()) {
      this.discardToken(session);
      return;
    }
    try {
      await this.storageQueue.write(session, unchanged);
    } catch (error) {
      this.discardToken(session);
      await this.signOutLocally().catch(() => undefined);
      throw error;
    }
    if (!unchanged()) {
      // Signed out while the new session was being stored: it must not stay valid.
      this.discardToken(session);
      return;
    }
    this.sessionGeneration += 1;
    this.deps.clearQueryCache();
    this.publish(session);
    // A sign-in answers any restore still on its way.
    this.update({ restoring: false, restoreFailed: false });
  }

  loginWithCode = (
    destination: LoginDestination,
    challengeId: string,
    code: string,
    agreement: CodeSignIn['agreement'],
  ): Promise<void> =>
    this.perform(() =>
      this.establish(() =>
        this.deps.gateway.loginWithCode(
          { language: this.language },
          { destination, challengeId, code, agreement },
        ),
      ),
    );

  login = (body: SignInBody): Promise<void> =>
    this.perform(() =>
      this.establish(() => this.deps.gateway.login({ language: this.language }, body)),
    );

  register = (body: SignInBody): Promise<void> =>
    this.perform(() =>
      this.establish(() => this.deps.gateway.register({ language: this.language }, body)),
    );

  /** Replaces the user of the session in force, while `unchanged` holds. */
  private async storeUser(
    user: User,
    unchanged: () => boolean,
    verifiedAt?: string,
  ): Promise<void> {
    const session = this.currentSession;
    if (session === null) return;
    const next: Session = { ...session, user, ...(verifiedAt === undefined ? {} : { verifiedAt }) };
    await this.storageQueue.write(next, unchanged);
    if (unchanged()) this.publish(next);
  }

  changeIdentity = async (
    target: IdentityTarget,
    challengeId: string,
    code: string,
  ): Promise<void> => {
    this.requireSession();
    return this.perform(async () => {
      const session = this.requireSession();
      const generation = ++this.sessionGeneration;
      const unchanged = () => this.live && generation === this.sessionGeneration;
      const user = await this.deps.gateway.changeIdentity(this.call(session), {
        target,
        challengeId,
        code,
      });
      await this.storeUser(user, unchanged, this.isoNow());
    });
  };

  updateProfile = async (displayName: string): Promise<void> => {
    if (this.currentSession === null) return;
    return this.perform(async () => {
      const session = this.currentSession;
      if (session === null) return;
      const generation = this.sessionGeneration;
      const unchanged = () => this.live && generation === this.sessionGeneration;
      try {
        const user = await this.deps.gateway.updateProfile(this.call(session), {
          displayName,
          version: session.user.version,
        });
        if (unchanged()) await this.storeUser(user, unchanged);
      } catch (error) {
        // The record changed elsewhere: show the service's version, and still report the conflict.
        if (isApiError(error) && error.code === 2801 && unchanged()) {
          const fresh = await this.deps.gateway.me(this.call(session));
          if (unchanged()) await this.storeUser(fresh, unchanged);
        }
        throw error;
      }
    });
  };

  changePassword = async (currentPassword: string, newPassword: string): Promise<void> => {
    if (this.currentSession === null) return;
    return this.perform(async () => {
      const session = this.currentSession;
      if (session === null) return;
      await this.deps.gateway.changePassword(this.call(session), { currentPassword, newPassword });
      await this.signOutLocally();
    });
  };

  deleteAccount = async (credential: AccountDeletion): Promise<void> => {
    this.requireSession();
    return this.perform(async () => {
      const session = this.requireSession();
      const generation = this.sessionGeneration;
      const call = this.call(session);
      if (typeof credential === 'string') await this.deps.gateway.deleteAccount(call, credential);
      else await this.deps.gateway.deleteWithCode(call, credential);
      if (
        generation !== this.sessionGeneration ||
        this.currentSession?.accessToken !== session.accessToken
      ) {
        return;
      }
      await this.signOutLocally();
    });
  };

  logout = async ({ localOnly = false }: { localOnly?: boolean } = {}): Promise<void> => {
    const signOut = async () => {
      const session = this.currentSession;
      let failure: { error: unknown } | undefined;
      if (session !== null && !localOnly) {
        try {
          await this.deps.gateway.logout(this.call(session));
        } catch (error) {
          failure = { error };
        }
      }
      await this.signOutLocally();
      if (failure !== undefined) throw failure.error;
    };
    if (this.logoutInFlight) throw nativeError(AUTH_BUSY);
    this.logoutInFlight = true;
    try {
      // A sign-out is never dropped: beside another running operation it goes ahead
      // at once, and the generation it raises voids that operation's result.
      await (this.operationInFlight ? signOut() : this.perform(signOut));
    } finally {
      this.logoutInFlight = false;
    }
  };

  // ---- requests beside the serialised ones ----

  sendCode = (destination: LoginDestination): Promise<Challenge> =>
    this.deps.gateway.sendCode({ language: this.language }, destination);

  sendIdentityCode = async (channels: IdentityChannels): Promise<Challenge> =>
    this.deps.gateway.sendIdentityCode(this.call(this.requireSession()), channels);

  verifyIdentityCode = async (
    channels: IdentityChannels,
    challengeId: string,
    code: string,
  ): Promise<Grant> =>
    this.deps.gateway.verifyIdentityCode(this.call(this.requireSession()), {
      channels,
      challengeId,
      code,
    });

  sendIdentityTargetCode = async (
    grantId: string,
    destination: LoginDestination,
  ): Promise<Challenge> =>
    this.deps.gateway.sendIdentityTargetCode(this.call(this.requireSession()), {
      grantId,
      destination,
    });

  sendDeletionCode = async (): Promise<Challenge> =>
    this.deps.gateway.sendDeletionCode(this.call(this.requireSession()));
}
