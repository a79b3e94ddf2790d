import { AccountStore } from './auth/AccountStore';
import { ChallengeStore } from './auth/ChallengeStore';
import { DEMO_ACCOUNTS } from './auth/demoAccounts';
import { GrantStore } from './auth/GrantStore';
import { SessionStore } from './auth/SessionStore';
import { CloudClock } from './dev/CloudClock';
import { FaultTable } from './dev/FaultTable';
import { Mailbox } from './dev/Mailbox';
import { RequestLog } from './http/RequestLog';

/**
 * Everything the service knows, in memory. `reset()` brings it back to the
 * seeded start: the demo fleet of fixtures/, no sessions, codes or faults, an
 * empty request log and mailbox, the clock unmoved.
 */
export type CloudState = {
  readonly requestLog: RequestLog;
  readonly faults: FaultTable;
  readonly clock: CloudClock;
  readonly mailbox: Mailbox;
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
  readonly challenges: ChallengeStore;
  readonly grants: GrantStore;
  reset(): void;
};

export function createCloudState(clock: () => number = () => Date.now()): CloudState {
  const mailbox = new Mailbox();
  const state = {
    requestLog: new RequestLog(),
    faults: new FaultTable(),
    clock: new CloudClock(clock),
    mailbox,
    accounts: new AccountStore(DEMO_ACCOUNTS),
    sessions: new SessionStore(),
    challenges: new ChallengeStore(mailbox),
    grants: new GrantStore(),
  };
  return {
    ...state,
    reset() {
      state.requestLog.clear();
      state.faults.clear();
      state.clock.reset();
      state.mailbox.clear();
      state.accounts.reset();
      state.sessions.clear();
      state.challenges.clear();
      state.grants.clear();
    },
  };
}
