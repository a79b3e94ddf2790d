import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { CLOUD_SETTINGS } from '../cloudSettings';
import type { Mailbox } from '../dev/Mailbox';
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
  rateKey: string;
  codeDigest: Buffer;
  expiresAt: number;
  wrongAttempts: number;
};

function digest(code: string): Buffer {
  return createHash('sha256').update(code, 'utf8').digest();
}

/** One-time codes: six digits, a few minutes, a few attempts, one use. */
export class ChallengeStore {
  private challenges = new Map<string, Challenge>();
  /** When the last code of a purpose went to a contact. */
  private lastSent = new Map<string, number>();

  constructor(private readonly mailbox: Mailbox) {}

  issue(request: ChallengeRequest, now: number): ChallengeReply {
    this.prune(now);
    const rateKey = `${request.purpose}|${contactKey(request.contact)}`;
    const waitMs =
      (this.lastSent.get(rateKey) ?? -Infinity) + CLOUD_SETTINGS.codeRetryAfterSeconds * 1000 - now;
    if (waitMs > 0) throw codeTooSoonFailure(Math.ceil(waitMs / 1000));
    // A new code replaces the one sent before for the same purpose and contact.
    for (const [id, challenge] of this.challenges)
      if (challenge.rateKey === rateKey) this.challenges.delete(id);

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const challengeId = randomUUID();
    const expiresAt = now + CLOUD_SETTINGS.codeLifetimeMs;
    this.challenges.set(challengeId, {
      purpose: request.purpose,
      subject: request.subject,
      rateKey,
      codeDigest: digest(code),
      expiresAt,
      wrongAttempts: 0,
    });
    this.lastSent.set(rateKey, now);
    this.mailbox.deliver({
      destination: request.sentTo ?? request.contact.identifier,
      channel: request.contact.channel,
      code,
      sentAt: new Date(now).toISOString(),
    });
    return {
      challengeId,
      expiresAt: new Date(expiresAt).toISOString(),
      retryAfterSeconds: CLOUD_SETTINGS.codeRetryAfterSeconds,
    };
  }

  /**
   * Uses up the code of a challenge. A challenge of another purpose or subject
   * is answered like an unknown one; every wrong code counts against it.
   */
  consume(
    challengeId: string,
    expected: { purpose: ChallengePurpose; subject: string },
    code: string,
    now: number,
  ): void {
    const challenge = this.challenges.get(challengeId);
    if (
      challenge === undefined ||
      challenge.purpose !== expected.purpose ||
      challenge.subject !== expected.subject ||
      challenge.expiresAt <= now
    )
      throw authFailure('codeVoid');
    if (!timingSafeEqual(digest(code), challenge.codeDigest)) {
      challenge.wrongAttempts += 1;
      if (challenge.wrongAttempts < CLOUD_SETTINGS.codeAttempts) throw authFailure('wrongCode');
      this.challenges.delete(challengeId);
      throw authFailure('tooManyAttempts');
    }
    this.challenges.delete(challengeId);
  }

  clear(): void {
    this.challenges.clear();
    this.lastSent.clear();
  }

  private prune(now: number): void {
    for (const [id, challenge] of this.challenges)
      if (challenge.expiresAt <= now) this.challenges.delete(id);
    const waitMs = CLOUD_SETTINGS.codeRetryAfterSeconds * 1000;
    for (const [key, sentAt] of this.lastSent)
      if (sentAt + waitMs <= now) this.lastSent.delete(key);
  }
}
