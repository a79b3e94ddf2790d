import { ExpiringStore } from '../limits/ExpiringStore';
import { randomToken } from './randomToken';
import { VEHICLE_SETTINGS } from './vehicleSettings';

export type ReportChallenge = {
  id: string;
  accountId: string;
  terminalId: string;
  nonce: string;
  expiresAtMs: number;
};

export function reportChallengeRecord(challenge: ReportChallenge) {
  return {
    id: challenge.id,
    terminalId: challenge.terminalId,
    nonce: challenge.nonce,
    expiresAt: new Date(challenge.expiresAtMs).toISOString(),
  };
}

/**
 * Report challenges; each is answered once, whatever the answer. At most
 * `perAccount` of an account are open: a new one ends the oldest.
 */
export class ReportChallengeStore {
  private readonly challenges: ExpiringStore<ReportChallenge>;

  constructor(perAccount: number) {
    this.challenges = new ExpiringStore(perAccount);
  }

  issue(accountId: string, terminalId: string, now: number): ReportChallenge {
    const challenge: ReportChallenge = {
      id: `rch_${randomToken()}`,
      accountId,
      terminalId,
      nonce: randomToken(),
      expiresAtMs: now + VEHICLE_SETTINGS.reportChallengeLifetimeMs,
    };
    this.challenges.add(challenge.id, accountId, challenge, challenge.expiresAtMs, now);
    return challenge;
  }

  /** The account's unexpired challenge, taken out; undefined for any other. */
  take(id: string, accountId: string, now: number): ReportChallenge | undefined {
    if (this.challenges.ownerOf(id) !== accountId) return undefined;
    const challenge = this.challenges.get(id, now);
    this.challenges.delete(id);
    return challenge;
  }

  clear(): void {
    this.challenges.clear();
  }
}
