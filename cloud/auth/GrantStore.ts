import { randomUUID } from 'node:crypto';
import { CLOUD_SETTINGS } from '../cloudSettings';
import type { LoginChannel } from '../../src/auth/signIn/validDestination';
import { authFailure } from './authFailure';

export type IdentityChannels = { verificationChannel: LoginChannel; targetChannel: LoginChannel };

type Grant = IdentityChannels & { userId: string; expiresAt: number };

/** Identity change grants: proof, for a while, that the user verified a linked contact. */
export class GrantStore {
  private grants = new Map<string, Grant>();

  issue(userId: string, channels: IdentityChannels, now: number) {
    for (const [id, grant] of this.grants) if (grant.expiresAt <= now) this.grants.delete(id);
    const grantId = randomUUID();
    const expiresAt = now + CLOUD_SETTINGS.identityGrantLifetimeMs;
    this.grants.set(grantId, { ...channels, userId, expiresAt });
    return { challengeId: grantId, expiresAt: new Date(expiresAt).toISOString() };
  }

  /** The grant's channels while it is the user's and not expired. */
  check(grantId: string, userId: string, now: number): IdentityChannels {
    const grant = this.grants.get(grantId);
    if (grant === undefined || grant.userId !== userId || grant.expiresAt <= now)
      throw authFailure('grantVoid');
    return { verificationChannel: grant.verificationChannel, targetChannel: grant.targetChannel };
  }

  remove(grantId: string): void {
    this.grants.delete(grantId);
  }

  clear(): void {
    this.grants.clear();
  }
}
