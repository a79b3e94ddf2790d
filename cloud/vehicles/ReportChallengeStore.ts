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

/** Report challenges; each is answered once, whatever the answer. */
export class ReportChallengeStore {
  private readonly challenges = new Map<string, ReportChallenge>();

  issue(accountId: string, terminalId: string, now: number): ReportChallenge {
    const challenge: ReportChallenge = {
      id: `rch_${randomToken()}`,
      accountId,
      terminalId,
      nonce: randomToken(),
      expiresAtMs: now + VEHICLE_SETTINGS.reportChallengeLifetimeMs,
    };
    this.challenges.set(challenge.id, challenge);
    return challenge;
  }

  /** The account's unexpired challenge, taken out; undefined for any other. */
  take(id: string, accountId: string, now: number): ReportChallenge | undefined {
    const challenge = this.challenges.get(id);
    if (challenge === undefined || challenge.accountId !== accountId) return undefined;
    this.challenges.delete(id);
    return challenge.expiresAtMs > now ? challenge : undefined;
  }

  clear(): void {
    this.challenges.clear();
  }
}
