/**
 * What the service takes from one client (a remote address), one address or
 * number, and one account, and how much it keeps. The defaults suit a public
 * service and still leave room for a test run, which signs in a hundred new
 * accounts from 127.0.0.1; a test of a limit sets a small value through
 * `startCloud({ limits })`.
 */
export type CloudLimits = {
  /** Open connections of one remote address; one more is closed at once. */
  connectionsPerClient: number;
  /** Open connections of all clients together. */
  connections: number;
  /** A request's headers must have arrived this long after it began. */
  headersTimeoutMs: number;
  /** A whole request, body included, must have arrived this long after it began. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;

  /** One-time codes sent to one number or address in an hour, whatever their purpose. */
  codesPerAddressPerHour: number;
  /** One-time codes one client may have sent in an hour. */
  codesPerClientPerHour: number;
  /** Challenges voided by wrong codes, per number or address, in a day; then no code until it ends. */
  failedChallengesPerAddressPerDay: number;
  /** Challenges one client voided by wrong codes in a day; then no code until it ends. */
  failedChallengesPerClientPerDay: number;
  /** The wait for a new code after a failed challenge; each further failure of the day doubles it. */
  failedChallengeWaitMs: number;
  /** Codes live at once, over every address. */
  liveChallenges: number;

  /** Wrong password sign-ins of one account in a day before each further one waits. */
  passwordFailuresPerAccount: number;
  /** Wrong password sign-ins of one client in a day before each further one waits. */
  passwordFailuresPerClient: number;
  /** The first wait; it doubles with every further wrong password, up to `passwordMaxWaitMs`. */
  passwordWaitMs: number;
  passwordMaxWaitMs: number;
  /** Password hashes computed at once; each takes 16 MiB and a thread. */
  passwordHashConcurrency: number;
  /** Password hashes waiting for a turn; one more is refused as the service being busy. */
  passwordHashQueue: number;
  /** Registrations one client may ask for in an hour. */
  registrationsPerClientPerHour: number;

  /** Accounts, the seeded ones included. */
  accounts: number;
  /** Sessions of one account; a new one ends the oldest. */
  sessionsPerAccount: number;
  /** Identity change grants of one account; a new one ends the oldest. */
  grantsPerAccount: number;
  /** Report challenges of one account; a new one ends the oldest. */
  reportChallengesPerAccount: number;
  /** Binding challenges of one account, accepted ones included; a new one ends the oldest. */
  bindingChallengesPerAccount: number;
  /** Bootstrap requests, and binding challenge requests, of one account per minute. */
  vehicleAttemptsPerMinute: number;
  /** Trips one account keeps; a new trip past them is refused, the held ones stay. */
  tripsPerAccount: number;
  /** Trips of all accounts together. */
  trips: number;
  /** Points of one trip: sequences run from 0 to one less than this. */
  pointsPerTrip: number;
  /** Points of all the trips of one account. */
  tripPointsPerAccount: number;
  /** Points of all trips of all accounts. */
  tripPoints: number;
  /** Location fixes one account keeps; a new one ends the oldest. */
  locationsPerAccount: number;
  /** Location fixes of all accounts together. */
  locations: number;
  /** Firmware releases published for one terminal; one more is refused. */
  firmwareReleasesPerTerminal: number;
  /** Update tasks one account keeps; a new one ends its oldest closed one, and is refused when all are open. */
  firmwareTasksPerAccount: number;
  /** Advertisements scheduled for one terminal; a new one ends its oldest delivered one, and is refused when none is. */
  advertisementsPerTerminal: number;
  /** Deliveries one advertisement keeps; a new one ends its oldest superseded one. */
  deliveriesPerAdvertisement: number;
  /** App popups offered at once; a new one ends the oldest. */
  appPopups: number;
  /** Claims one popup keeps; a new one ends the oldest. */
  claimsPerPopup: number;
  /** Messages the development mailbox keeps; older ones give way, and expired ones go. */
  mailboxMessages: number;
  /** Entries of the request log; older ones give way. */
  requestLogEntries: number;
  /** Faults injected at once. */
  faults: number;
  /** Clients, addresses or accounts each counter above keeps; the least recently seen give way. */
  trackedKeys: number;
};

const MINUTE_MS = 60 * 1000;

export const DEFAULT_CLOUD_LIMITS: Readonly<CloudLimits> = {
  connectionsPerClient: 400,
  connections: 10_000,
  headersTimeoutMs: 5000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5000,

  codesPerAddressPerHour: 10,
  codesPerClientPerHour: 300,
  failedChallengesPerAddressPerDay: 5,
  failedChallengesPerClientPerDay: 20,
  failedChallengeWaitMs: MINUTE_MS,
  liveChallenges: 10_000,

  passwordFailuresPerAccount: 5,
  passwordFailuresPerClient: 20,
  passwordWaitMs: 1000,
  passwordMaxWaitMs: 15 * MINUTE_MS,
  passwordHashConcurrency: 4,
  passwordHashQueue: 64,
  registrationsPerClientPerHour: 20,

  accounts: 20_000,
  sessionsPerAccount: 20,
  grantsPerAccount: 3,
  reportChallengesPerAccount: 10,
  bindingChallengesPerAccount: 20,
  vehicleAttemptsPerMinute: 10,
  tripsPerAccount: 2000,
  trips: 100_000,
  pointsPerTrip: 200_000,
  tripPointsPerAccount: 1_000_000,
  tripPoints: 4_000_000,
  locationsPerAccount: 10_000,
  locations: 200_000,
  firmwareReleasesPerTerminal: 16,
  firmwareTasksPerAccount: 50,
  advertisementsPerTerminal: 16,
  deliveriesPerAdvertisement: 4,
  appPopups: 32,
  claimsPerPopup: 1000,
  mailboxMessages: 500,
  requestLogEntries: 500,
  faults: 100,
  trackedKeys: 10_000,
};
