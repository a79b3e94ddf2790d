import { createHash } from 'node:crypto';
import type { CloudLimits } from '../cloudLimits';
import { tooManyAttempts } from '../limits/limitFailure';
import { Throttle } from '../limits/Throttle';
import type { Contact } from './Contact';
import { contactKey } from './Contact';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Wrong password sign-ins per account and per client: after a few in a day each
 * further try waits, twice as long every time. An identifier that names no
 * account is counted the same way, so the waits tell nobody which ones exist.
 */
export class PasswordAttempts {
  private readonly perAccount: Throttle;
  private readonly perClient: Throttle;

  constructor(limits: CloudLimits) {
    const policy = (free: number) => ({
      windowMs: DAY_MS,
      limit: Infinity,
      free,
      firstWaitMs: limits.passwordWaitMs,
      maxWaitMs: limits.passwordMaxWaitMs,
    });
    this.perAccount = new Throttle(policy(limits.passwordFailuresPerAccount), limits.trackedKeys);
    this.perClient = new Throttle(policy(limits.passwordFailuresPerClient), limits.trackedKeys);
  }

  /** The key of what a sign-in names: its contact, or a digest of text that is none. */
  static accountKey(contact: Contact | undefined, identifier: string): string {
    if (contact !== undefined) return contactKey(contact);
    return `text:${createHash('sha256').update(identifier.trim().toLowerCase()).digest('hex')}`;
  }

  /** Refuses with 1105 while the account or the client must wait. */
  assertMayTry(account: string, client: string, now: number): void {
    if (this.perAccount.waitMs(account, now) > 0 || this.perClient.waitMs(client, now) > 0)
      throw tooManyAttempts();
  }

  failed(account: string, client: string, now: number): void {
    this.perAccount.record(account, now);
    this.perClient.record(client, now);
  }

  /** The right password clears the account's count; the client's stays. */
  succeeded(account: string): void {
    this.perAccount.forget(account);
  }

  clear(): void {
    this.perAccount.clear();
    this.perClient.clear();
  }
}
