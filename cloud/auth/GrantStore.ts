import { randomUUID } from 'node:crypto';
import { CLOUD_SETTINGS } from '../cloudSettings';
import { ExpiringStore } from '../limits/ExpiringStore';
import type { LoginChannel } from '../../src/auth/signIn/validDestination';
import { authFailure } from './authFailure';

export type IdentityChannels = { verificationChannel: LoginChannel; targetChannel: LoginChannel };

/**
 * Identity change grants: proof, for a while, that the user verified a linked
 * contact. At most `perAccount` of an account: a new one ends the oldest.
 */
export class GrantStore {
  private readonly grants: ExpiringStore<IdentityChannels>;

  constructor(perAccount: number) {
    this.grants = new ExpiringStore(perAccount);
  }

  issue(userId: string, channels: IdentityChannels, now: number) {
    const grantId = randomUUID();
    const expiresAt = now + CLOUD_SETTINGS.identityGrantLifetimeMs;
    this.grants.add(grantId, userId, { ...channels }, expiresAt, now);
    return { challengeId: grantId, expiresAt: new Date(expiresAt).toISOString() };
  }

  /** The grant's channels while it is the user's and not expired. */
  check(grantId: string, userId: string, now: number): IdentityChannels {
    const grant = this.grants.get(grantId, now);
    if (grant === undefined || this.grants.ownerOf(grantId) !== userId)
      throw authFailure('grantVoid');
    return { ...grant };
  }

  remove(grantId: string): void {
    this.grants.delete(grantId);
  }

  clear(): void {
    this.grants.clear();
  }
}
