import { randomToken } from './randomToken';
import { VEHICLE_SETTINGS } from './vehicleSettings';

export type BindingAction = 'BIND' | 'RELEASE';

export const BINDING_ACTIONS: readonly BindingAction[] = ['BIND', 'RELEASE'];

export type BindingChallenge = {
  id: string;
  accountId: string;
  action: BindingAction;
  terminalId: string;
  nonce: string;
  expiresAtMs: number;
  /** Open until completed; void once refused for good. */
  status: 'open' | 'completed' | 'void';
};

/** The challenge as the app receives it and hands it to the phone's native layer. */
export function challengeRecord(challenge: BindingChallenge) {
  return {
    id: challenge.id,
    action: challenge.action,
    terminalId: challenge.terminalId,
    expiresAt: new Date(challenge.expiresAtMs).toISOString(),
    nonce: challenge.nonce,
  };
}

/**
 * Binding challenges of every account. The newest one of an account for a terminal
 * and action supersedes the earlier ones; other accounts' requests never do, so one
 * account cannot spoil another's binding.
 */
export class BindingChallengeStore {
  private readonly challenges = new Map<string, BindingChallenge>();
  private readonly newest = new Map<string, string>();

  issue(accountId: string, terminalId: string, action: BindingAction, now: number) {
    const challenge: BindingChallenge = {
      id: `bch_${randomToken()}`,
      accountId,
      action,
      terminalId,
      nonce: randomToken(),
      expiresAtMs: now + VEHICLE_SETTINGS.bindingChallengeLifetimeMs,
      status: 'open',
    };
    this.challenges.set(challenge.id, challenge);
    this.newest.set(newestKey(challenge), challenge.id);
    return challenge;
  }

  get(id: string): BindingChallenge | undefined {
    return this.challenges.get(id);
  }

  isSuperseded(challenge: BindingChallenge): boolean {
    return this.newest.get(newestKey(challenge)) !== challenge.id;
  }

  clear(): void {
    this.challenges.clear();
    this.newest.clear();
  }
}

function newestKey({ accountId, terminalId, action }: BindingChallenge): string {
  return JSON.stringify([accountId, terminalId, action]);
}
