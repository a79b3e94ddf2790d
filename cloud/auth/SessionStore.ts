import { createHash, randomBytes } from 'node:crypto';
import { CLOUD_SETTINGS } from '../cloudSettings';
import { ExpiringStore } from '../limits/ExpiringStore';

export type IssuedToken = { accessToken: string; expiresAt: string };

/** A session as it is saved: never the token, only its digest. */
export type SessionRecord = { digest: string; userId: string; expiresAtMs: number };

// Only a digest of each token is kept, so the state never holds one that works.
function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The access tokens in force, at most `perAccount` of an account: a new one ends the oldest. */
export class SessionStore {
  /** Keyed by token digest, owned by the account. */
  private readonly sessions: ExpiringStore<true>;

  constructor(perAccount: number) {
    this.sessions = new ExpiringStore(perAccount);
  }

  issue(userId: string, now: number): IssuedToken {
    const accessToken = CLOUD_SETTINGS.appTokenPrefix + randomBytes(32).toString('base64url');
    const expiresAt = now + CLOUD_SETTINGS.sessionLifetimeMs;
    this.sessions.add(tokenDigest(accessToken), userId, true, expiresAt, now);
    return { accessToken, expiresAt: new Date(expiresAt).toISOString() };
  }

  /** The account of a token the service still accepts. */
  userOf(token: string | undefined, now: number): string | undefined {
    if (token === undefined || !token.startsWith(CLOUD_SETTINGS.appTokenPrefix)) return undefined;
    const digest = tokenDigest(token);
    return this.sessions.get(digest, now) === undefined ? undefined : this.sessions.ownerOf(digest);
  }

  revoke(token: string): void {
    this.sessions.delete(tokenDigest(token));
  }

  /** Ends every session of an account, except the one of `keptToken` when given. */
  revokeAll(userId: string, keptToken?: string): void {
    this.sessions.deleteOwner(userId, keptToken === undefined ? undefined : tokenDigest(keptToken));
  }

  clear(): void {
    this.sessions.clear();
  }

  /** Every session in force, by token digest, as `restore` takes them back. */
  snapshot(): SessionRecord[] {
    return this.sessions
      .records()
      .map(({ id, owner, expiresAt }) => ({ digest: id, userId: owner, expiresAtMs: expiresAt }));
  }

  /** Holds these sessions but the expired ones, each account within its bound. */
  restore(sessions: readonly SessionRecord[], now: number): void {
    this.sessions.restore(
      sessions.map(({ digest, userId, expiresAtMs }) => ({
        id: digest,
        owner: userId,
        value: true,
        expiresAt: expiresAtMs,
      })),
      now,
    );
  }
}
