import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { CloudLimits } from '../cloudLimits';
import { CLOUD_SETTINGS } from '../cloudSettings';
import type { Mailbox } from '../dev/Mailbox';
import { ExpiringStore } from '../limits/ExpiringStore';
import { Throttle } from '../limits/Throttle';
import { authFailure, codeTooSoonFailure } from './authFailure';
import type { Contact } from './Contact';
import { contactKey } from './Contact';

export type ChallengePurpose = 'signIn' | 'deletion' | 'identityCurrent' | 'identityTarget';

/** The reply of every code-sending endpoint. */
export type ChallengeReply = { challengeId: string; expiresAt: string; retryAfterSeconds: number };

export type ChallengeRequest = {
  purpose: ChallengePurpose;
  /** What the code is for; it must be named again to use the code (an account, a grant, a destination). */
  subject: string;
  contact: Contact;
  /** Where the mailbox says the code went; the contact itself when absent. */
  sentTo?: string;
};

type Challenge = {
  purpose: ChallengePurpose;
  subject: string;
  /** The contact's key, which failures count against. */
  address: string;
  codeDigest: Buffer;
  wrongAttempts: number;
};

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

function digest(code: string): Buffer {
  return createHash('sha256').update(code, 'utf8').digest();
}

/**
 * One-time codes: six digits, a few minutes, a few attempts, one use. Codes are
 * limited per contact and per client (the remote address): so many an hour, a
 * growing wait after each challenge voided by wrong codes, none after too many
 * of those in a day.
 */
export class ChallengeStore {
  /** Owned by purpose, contact and client: a client's new code replaces only its own last one. */
  private readonly challenges: ExpiringStore<Challenge>;
  /** When the last code of a purpose went to a contact, oldest first. */
  private readonly lastSent = new Map<string, number>();
  private readonly codesPerAddress: Throttle;
  private readonly codesPerClient: Throttle;
  private readonly failuresPerAddress: Throttle;
  private readonly failuresPerClient: Throttle;

  constructor(
    private readonly mailbox: Mailbox,
    private readonly limits: CloudLimits,
  ) {
    this.challenges = new ExpiringStore(1);
    const failures = (limit: number) =>
      new Throttle(
        { windowMs: DAY_MS, limit, free: 0, firstWaitMs: limits.failedChallengeWaitMs },
        limits.trackedKeys,
      );
    this.codesPerAddress = new Throttle(
      { windowMs: HOUR_MS, limit: limits.codesPerAddressPerHour },
      limits.trackedKeys,
    );
    this.codesPerClient = new Throttle(
      { windowMs: HOUR_MS, limit: limits.codesPerClientPerHour },
      limits.trackedKeys,
    );
    this.failuresPerAddress = failures(limits.failedChallengesPerAddressPerDay);
    this.failuresPerClient = failures(limits.failedChallengesPerClientPerDay);
  }

  issue(request: ChallengeRequest, client: string, now: number): ChallengeReply {
    const address = contactKey(request.contact);
    const rateKey = `${request.purpose}|${address}`;
    this.pruneLastSent(now);
    const waitMs = Math.max(
      (this.lastSent.get(rateKey) ?? -Infinity) + CLOUD_SETTINGS.codeRetryAfterSeconds * 1000 - now,
      this.codesPerAddress.waitMs(address, now),
      this.codesPerClient.waitMs(client, now),
      this.failuresPerAddress.waitMs(address, now),
      this.failuresPerClient.waitMs(client, now),
      this.waitForRoom(now),
    );
    if (waitMs > 0) throw codeTooSoonFailure(Math.ceil(waitMs / 1000));

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const challengeId = randomUUID();
    const expiresAt = now + CLOUD_SETTINGS.codeLifetimeMs;
    // Another client's request for the same contact leaves this one's code usable.
    this.challenges.add(
      challengeId,
      `${rateKey}|${client}`,
      {
        purpose: request.purpose,
        subject: request.subject,
        address,
        codeDigest: digest(code),
        wrongAttempts: 0,
      },
      expiresAt,
      now,
    );
    // Deleted first, so the map stays in the order codes were sent.
    this.lastSent.delete(rateKey);
    this.lastSent.set(rateKey, now);
    this.codesPerAddress.record(address, now);
    this.codesPerClient.record(client, now);
    this.mailbox.deliver(
      {
        destination: request.sentTo ?? request.contact.identifier,
        channel: request.contact.channel,
        code,
        sentAt: new Date(now).toISOString(),
      },
      expiresAt,
      now,
    );
    return {
      challengeId,
      expiresAt: new Date(expiresAt).toISOString(),
      retryAfterSeconds: CLOUD_SETTINGS.codeRetryAfterSeconds,
    };
  }

  /**
   * Uses up the code of a challenge. A challenge of another purpose or subject
   * is answered like an unknown one; every wrong code counts against it, and the
   * last one allowed voids it, which counts against its contact and the client.
   */
  consume(
    challengeId: string,
    expected: { purpose: ChallengePurpose; subject: string },
    code: string,
    client: string,
    now: number,
  ): void {
    const challenge = this.challenges.get(challengeId, now);
    if (
      challenge === undefined ||
      challenge.purpose !== expected.purpose ||
      challenge.subject !== expected.subject
    )
      throw authFailure('codeVoid');
    if (!timingSafeEqual(digest(code), challenge.codeDigest)) {
      challenge.wrongAttempts += 1;
      if (challenge.wrongAttempts < CLOUD_SETTINGS.codeAttempts) throw authFailure('wrongCode');
      this.challenges.delete(challengeId);
      this.failuresPerAddress.record(challenge.address, now);
      this.failuresPerClient.record(client, now);
      throw authFailure('tooManyAttempts');
    }
    this.challenges.delete(challengeId);
  }

  /** Codes live now, over every contact. */
  liveCount(now: number): number {
    return this.challenges.size(now);
  }

  clear(): void {
    this.challenges.clear();
    this.lastSent.clear();
    this.codesPerAddress.clear();
    this.codesPerClient.clear();
    this.failuresPerAddress.clear();
    this.failuresPerClient.clear();
  }

  /** While every live code slot is taken, the time until the oldest code expires. */
  private waitForRoom(now: number): number {
    if (this.challenges.size(now) < this.limits.liveChallenges) return 0;
    return (this.challenges.firstExpiry(now) ?? now) - now;
  }

  private pruneLastSent(now: number): void {
    const waitMs = CLOUD_SETTINGS.codeRetryAfterSeconds * 1000;
    for (const [key, sentAt] of this.lastSent) {
      if (sentAt + waitMs > now && this.lastSent.size <= this.limits.liveChallenges) break;
      this.lastSent.delete(key);
    }
  }
}
