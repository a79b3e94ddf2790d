import { AdvertisementStore } from './advertisements/AdvertisementStore';
import { AppAdStore } from './appAds/AppAdStore';
import { AccountStore } from './auth/AccountStore';
import { ChallengeStore } from './auth/ChallengeStore';
import { DEMO_ACCOUNTS } from './auth/demoAccounts';
import { GrantStore } from './auth/GrantStore';
import { PasswordAttempts } from './auth/PasswordAttempts';
import { PasswordHasher } from './auth/PasswordHasher';
import { SessionStore } from './auth/SessionStore';
import type { CloudLimits } from './cloudLimits';
import { DEFAULT_CLOUD_LIMITS } from './cloudLimits';
import { DEMO_FLEET } from '../fixtures/demoFleet';
import { CloudClock } from './dev/CloudClock';
import { FaultTable } from './dev/FaultTable';
import { FirmwareStore } from './firmware/FirmwareStore';
import { Mailbox } from './dev/Mailbox';
import { RequestLog } from './http/RequestLog';
import { Throttle } from './limits/Throttle';
import { LocationStore } from './trips/LocationStore';
import { TripStore } from './trips/TripStore';
import { BindingChallengeStore } from './vehicles/BindingChallengeStore';
import { FleetStore } from './vehicles/FleetStore';
import { fleetHolder } from './vehicles/fleetHolder';
import { OTHER_OWNER_ACCOUNT } from './vehicles/otherOwnerAccount';
import { ReportChallengeStore } from './vehicles/ReportChallengeStore';

/**
 * Everything the service knows, in memory, each store bounded by the limits.
 * `reset()` brings it back to the seeded start: the demo fleet of fixtures/, no
 * sessions, codes, counts, faults, trips, location fixes, firmware releases or
 * update tasks (every terminal back on its factory firmware), advertisements or
 * their deliveries, app advertisements or their claims, an empty request
 * log and mailbox, the clock unmoved.
 */
export type CloudState = {
  readonly limits: Readonly<CloudLimits>;
  readonly requestLog: RequestLog;
  readonly faults: FaultTable;
  readonly clock: CloudClock;
  readonly mailbox: Mailbox;
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
  readonly challenges: ChallengeStore;
  readonly grants: GrantStore;
  readonly passwords: PasswordHasher;
  readonly passwordAttempts: PasswordAttempts;
  /** Registrations per client. */
  readonly registrations: Throttle;
  readonly fleet: FleetStore;
  readonly bindingChallenges: BindingChallengeStore;
  readonly reportChallenges: ReportChallengeStore;
  /** Bootstrap and binding-challenge requests per account. */
  readonly vehicleAttempts: Throttle;
  readonly trips: TripStore;
  readonly locations: LocationStore;
  /** Firmware releases published per terminal and the update tasks of accounts. */
  readonly firmware: FirmwareStore;
  /** Instrument advertisements scheduled per terminal and their deliveries. */
  readonly advertisements: AdvertisementStore;
  /** The app's startup images per language and its popups with their claims. */
  readonly appAds: AppAdStore;
  reset(): void;
};

const SEEDED_ACCOUNTS = [...DEMO_ACCOUNTS, OTHER_OWNER_ACCOUNT];
const HOUR_MS = 60 * 60 * 1000;

export function createCloudState(
  clock: () => number = () => Date.now(),
  limits: Readonly<CloudLimits> = DEFAULT_CLOUD_LIMITS,
): CloudState {
  const mailbox = new Mailbox(limits.mailboxMessages);
  const state = {
    limits,
    requestLog: new RequestLog(limits.requestLogEntries),
    faults: new FaultTable(limits.faults),
    clock: new CloudClock(clock),
    mailbox,
    accounts: new AccountStore(SEEDED_ACCOUNTS, limits.accounts),
    sessions: new SessionStore(limits.sessionsPerAccount),
    challenges: new ChallengeStore(mailbox, limits),
    grants: new GrantStore(limits.grantsPerAccount),
    passwords: new PasswordHasher(limits.passwordHashConcurrency, limits.passwordHashQueue),
    passwordAttempts: new PasswordAttempts(limits),
    registrations: new Throttle(
      { windowMs: HOUR_MS, limit: limits.registrationsPerClientPerHour },
      limits.trackedKeys,
    ),
    fleet: new FleetStore(DEMO_FLEET, fleetHolder(SEEDED_ACCOUNTS)),
    bindingChallenges: new BindingChallengeStore(limits.bindingChallengesPerAccount),
    reportChallenges: new ReportChallengeStore(limits.reportChallengesPerAccount),
    vehicleAttempts: new Throttle(
      { windowMs: 60 * 1000, limit: limits.vehicleAttemptsPerMinute },
      limits.trackedKeys,
    ),
    trips: new TripStore(limits),
    locations: new LocationStore(limits),
    firmware: new FirmwareStore({
      releasesPerTerminal: limits.firmwareReleasesPerTerminal,
      tasksPerAccount: limits.firmwareTasksPerAccount,
    }),
    advertisements: new AdvertisementStore(limits),
    appAds: new AppAdStore(limits),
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
      state.passwordAttempts.clear();
      state.registrations.clear();
      state.fleet.reset();
      state.bindingChallenges.clear();
      state.reportChallenges.clear();
      state.vehicleAttempts.clear();
      state.trips.clear();
      state.locations.clear();
      state.firmware.clear();
      state.advertisements.clear();
      state.appAds.clear();
    },
  };
}
