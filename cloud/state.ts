import { AccountStore } from './auth/AccountStore';
import { ChallengeStore } from './auth/ChallengeStore';
import { DEMO_ACCOUNTS } from './auth/demoAccounts';
import { DEMO_FLEET } from '../fixtures/demoFleet';
import { GrantStore } from './auth/GrantStore';
import { SessionStore } from './auth/SessionStore';
import { CloudClock } from './dev/CloudClock';
import { FaultTable } from './dev/FaultTable';
import { Mailbox } from './dev/Mailbox';
import { RequestLog } from './http/RequestLog';
import { AttemptLimiter } from './vehicles/AttemptLimiter';
import { BindingChallengeStore } from './vehicles/BindingChallengeStore';
import { FleetStore } from './vehicles/FleetStore';
import { fleetHolder } from './vehicles/fleetHolder';
import { OTHER_OWNER_ACCOUNT } from './vehicles/otherOwnerAccount';
import { ReportChallengeStore } from './vehicles/ReportChallengeStore';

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
  readonly fleet: FleetStore;
  readonly bindingChallenges: BindingChallengeStore;
  readonly reportChallenges: ReportChallengeStore;
  /** Bootstrap and binding-challenge requests per account. */
  readonly vehicleAttempts: AttemptLimiter;
  reset(): void;
};

const SEEDED_ACCOUNTS = [...DEMO_ACCOUNTS, OTHER_OWNER_ACCOUNT];

export function createCloudState(clock: () => number = () => Date.now()): CloudState {
  const mailbox = new Mailbox();
  const state = {
    requestLog: new RequestLog(),
    faults: new FaultTable(),
    clock: new CloudClock(clock),
    mailbox,
    accounts: new AccountStore(SEEDED_ACCOUNTS),
    sessions: new SessionStore(),
    challenges: new ChallengeStore(mailbox),
    grants: new GrantStore(),
    fleet: new FleetStore(DEMO_FLEET, fleetHolder(SEEDED_ACCOUNTS)),
    bindingChallenges: new BindingChallengeStore(),
    reportChallenges: new ReportChallengeStore(),
    vehicleAttempts: new AttemptLimiter(),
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
      state.fleet.reset();
      state.bindingChallenges.clear();
      state.reportChallenges.clear();
      state.vehicleAttempts.clear();
    },
  };
}
