import { ExpiringStore } from '../limits/ExpiringStore';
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
  /** Rises with every challenge the service issues. */
  order: number;
  /** The vehicle's binding version the completion left; set once completed. */
  acceptedVersion?: number;
};

/** A challenge as it is saved, with how long the service still knows it. */
export type SavedBindingChallenge = BindingChallenge & { knownUntilMs: number };

export type BindingChallengeSnapshot = {
  /** Challenges issued so far, which orders the next one after them. */
  issued: number;
  open: SavedBindingChallenge[];
  accepted: SavedBindingChallenge[];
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

// An expired challenge is still known for as long again, so its refusal can say it expired.
const KNOWN_AFTER_EXPIRY_MS = VEHICLE_SETTINGS.bindingChallengeLifetimeMs;

function sameRequest(a: BindingChallenge, b: BindingChallenge): boolean {
  return a.terminalId === b.terminalId && a.action === b.action;
}

/**
 * Binding challenges of every account. The newest one of an account for a terminal
 * and action supersedes the earlier ones; other accounts' requests never do, so one
 * account cannot spoil another's binding. An accepted one is kept for a while, so a
 * phone that lost the reply can send its receipt again. Each account has at most
 * `perAccount` open and `perAccount` accepted ones: a new one ends the oldest.
 */
export class BindingChallengeStore {
  private readonly open: ExpiringStore<BindingChallenge>;
  private readonly accepted: ExpiringStore<BindingChallenge>;
  private issued = 0;

  constructor(perAccount: number) {
    this.open = new ExpiringStore(perAccount);
    this.accepted = new ExpiringStore(perAccount);
  }

  issue(accountId: string, terminalId: string, action: BindingAction, now: number) {
    const challenge: BindingChallenge = {
      id: `bch_${randomToken()}`,
      accountId,
      action,
      terminalId,
      nonce: randomToken(),
      expiresAtMs: now + VEHICLE_SETTINGS.bindingChallengeLifetimeMs,
      status: 'open',
      order: (this.issued += 1),
    };
    this.open.add(
      challenge.id,
      accountId,
      challenge,
      challenge.expiresAtMs + KNOWN_AFTER_EXPIRY_MS,
      now,
    );
    return challenge;
  }

  get(id: string, now: number): BindingChallenge | undefined {
    return this.open.get(id, now) ?? this.accepted.get(id, now);
  }

  /** Whether the account asked for a newer challenge of the same terminal and action. */
  isSuperseded(challenge: BindingChallenge, now: number): boolean {
    return [this.open, this.accepted].some((store) =>
      store.idsOf(challenge.accountId).some((id) => {
        const other = store.get(id, now);
        return (
          other !== undefined && other.order > challenge.order && sameRequest(other, challenge)
        );
      }),
    );
  }

  /** Marks the challenge accepted, leaving the vehicle at `bindingVersion`. */
  accept(challenge: BindingChallenge, bindingVersion: number, now: number): void {
    challenge.status = 'completed';
    challenge.acceptedVersion = bindingVersion;
    this.open.delete(challenge.id);
    this.accepted.add(
      challenge.id,
      challenge.accountId,
      challenge,
      now + VEHICLE_SETTINGS.acceptedChallengeRetentionMs,
      now,
    );
  }

  clear(): void {
    this.open.clear();
    this.accepted.clear();
  }

  /** Every challenge still known, as `restore` takes them back. */
  snapshot(): BindingChallengeSnapshot {
    const saved = (store: ExpiringStore<BindingChallenge>) =>
      store.records().map(({ value, expiresAt }) => ({ ...value, knownUntilMs: expiresAt }));
    return { issued: this.issued, open: saved(this.open), accepted: saved(this.accepted) };
  }

  /** Holds these challenges but those no longer known at `now`, each account within its bound. */
  restore(snapshot: BindingChallengeSnapshot, now: number): void {
    const held = (saved: readonly SavedBindingChallenge[]) =>
      saved.map(({ knownUntilMs, ...challenge }) => ({
        id: challenge.id,
        owner: challenge.accountId,
        value: challenge,
        expiresAt: knownUntilMs,
      }));
    this.open.restore(held(snapshot.open), now);
    this.accepted.restore(held(snapshot.accepted), now);
    this.issued = Math.max(
      snapshot.issued,
      ...[...snapshot.open, ...snapshot.accepted].map(({ order }) => order),
    );
  }
}
