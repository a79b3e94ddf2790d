import { createHash, randomBytes } from 'node:crypto';
import { CLOUD_SETTINGS } from '../cloudSettings';

type StoredSession = { userId: string; expiresAt: number };

export type IssuedToken = { accessToken: string; expiresAt: string };

// Only a digest of each token is kept, so the state never holds one that works.
function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The access tokens in force. */
export class SessionStore {
  private sessions = new Map<string, StoredSession>();

  issue(userId: string, now: number): IssuedToken {
    const accessToken = CLOUD_SETTINGS.appTokenPrefix + randomBytes(32).toString('base64url');
    const expiresAt = now + CLOUD_SETTINGS.sessionLifetimeMs;
    this.sessions.set(tokenDigest(accessToken), { userId, expiresAt });
    return { accessToken, expiresAt: new Date(expiresAt).toISOString() };
  }

  /** The account of a token the service still accepts. */
  userOf(token: string | undefined, now: number): string | undefined {
    if (token === undefined || !token.startsWith(CLOUD_SETTINGS.appTokenPrefix)) return undefined;
    const digest = tokenDigest(token);
    const session = this.sessions.get(digest);
    if (session === undefined) return undefined;
    if (session.expiresAt <= now) {
      this.sessions.delete(digest);
      return undefined;
    }
    return session.userId;
  }

  revoke(token: string): void {
    this.sessions.delete(tokenDigest(token));
  }

  /** Ends every session of an account, except the one of `keptToken` when given. */
  revokeAll(userId: string, keptToken?: string): void {
    const kept = keptToken === undefined ? undefined : tokenDigest(keptToken);
    for (const [digest, session] of this.sessions)
      if (session.userId === userId && digest !== kept) this.sessions.delete(digest);
  }

  clear(): void {
    this.sessions.clear();
  }
}
