/*
 * Records rides on the simulated phone in rounds, uploads them with the app's own sync functions
 * and compares what the cloud holds with what was recorded. A round may record rides, inject a
 * fault or switch riders, then runs one upload pass; afterwards both riders' queues are drained
 * without new faults. `signedIn` is shared by recording, passes and switches, and two one-shot
 * flags let a store wrapper stop the app or switch riders in mid-pass. The wrappers check
 * acknowledgements against the cloud's state and gather mismatches in `problems`, which must end
 * empty.
 */
import { heldTrips } from '../../cloud/trips/heldTrips';
import { DEMO_FLEET, OTHER_OWNER_EMAIL } from '../../fixtures/demoFleet';
import type { Session } from '../../src/auth/session';
import { locationStore } from '../../src/features/trips/locationNative';
import type { LocationStore } from '../../src/features/trips/locationNative';
import { syncLatestLocations } from '../../src/features/trips/syncLatestLocations';
import { syncTrips } from '../../src/features/trips/syncTrips';
import { tripStore } from '../../src/features/trips/tripNative';
import type { TripStore } from '../../src/features/trips/tripNative';
import { getMotoTrips } from '../../src/native/MotoTrips';
import { getMotoVehicleLocations } from '../../src/native/MotoVehicleLocations';
import { nativeError } from '../../src/native/nativeError';
import { issuedSession, withCloudAndSimulator } from '../auth/authHarness';
import type { CloudFault } from '../support/testCloud';

// Nothing lost: a thousand rides and a thousand location fixes go up through upload
// passes while faults are injected on both sides from a fixed seed, the app restarts
// between an upload and its acknowledgement, and the rider signs out and another signs
// in. In the end each ride and fix is in the cloud once, whole, and in its own account.

const SEED = 20261225;
/**
 * The total over both riders, not for each; the last recording round is trimmed to land on it
 * exactly.
 */
const RIDES = 1000;
/** A one-minute ride: a point every 5 s, both ends included. */
const POINTS_A_RIDE = 13;
/** The recorders keep at most 500 unsent trips a rider: stay well below. */
const MOST_WAITING = 300;
/** Requests that never answer cost the app's whole 10 s time-out each: a few suffice. */
const TIME_OUTS = 2;
/**
 * The code on the error that stands for the app dying; `uploadPass` matches it to tell a death,
 * which needs a restart, from an ordinary failure.
 */
const APP_STOPPED = 'APP_STOPPED';

jest.setTimeout(240_000);

const world = withCloudAndSimulator();

/** A small seeded generator (mulberry32), so a failing run can be replayed. */
function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // `>>> 0` keeps the state an unsigned 32-bit number, so the sum wraps round instead of
    // growing.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    chance: (probability: number) => next() < probability,
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
    // `next` stays below 1, so `high` can be reached but not passed: between(1, 12) on 0.5 gives 1
    // + floor(6) = 7.
    between: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)),
  };
}

/**
 * `rides` holds what the recorder returned for each ride, `fixes` the event ids seen when a
 * pending fix was read. The final comparison takes both as the truth.
 */
type Rider = {
  session: Session;
  vehicleId: string;
  terminalId: string;
  rides: Set<string>;
  fixes: Set<string>;
};

function vehicleOf(holder: 'demo' | 'other') {
  const vehicle = DEMO_FLEET.find((candidate) => candidate.owner === holder);
  const terminal = vehicle?.terminals[0];
  if (vehicle === undefined || terminal === undefined) throw new Error(`no ${holder} vehicle`);
  return { vehicleId: vehicle.id, terminalId: terminal.terminalId };
}

function scopeText(rider: Rider): string {
  return JSON.stringify({
    userId: rider.session.user.id,
    terminalId: rider.terminalId,
    vehicleId: rider.vehicleId,
    bindingVersion: 1,
    expiresAtMs: Date.parse(rider.session.expiresAt),
  });
}

test('a thousand rides and fixes reach the cloud once each, whole, in their own accounts, through faults', async () => {
  const random = seeded(SEED);
  const { simulator } = world;
  const cloud = world.cloud;
  // The sets are made per rider in the `map`, so the two accounts can't share one.
  const riders: Rider[] = [
    { session: await issuedSession(cloud, 'rider@tavoro.example'), ...vehicleOf('demo') },
    { session: await issuedSession(cloud, OTHER_OWNER_EMAIL), ...vehicleOf('other') },
  ].map((rider) => ({ ...rider, rides: new Set<string>(), fixes: new Set<string>() }));
  const counted = {
    passes: 0,
    failedPasses: 0,
    restarts: 0,
    restartsBeforeAcknowledgement: 0,
    switches: 0,
    tripAcknowledgements: 0,
    locationAcknowledgements: 0,
    faults: {} as Record<string, number>,
  };
  const problems: string[] = [];
  // Reads the cloud's state in this process and not over HTTP, so a check neither meets an
  // injected fault nor uses one up.
  const held = () => heldTrips(cloud.cloud.state);
  const accountOf = (rider: Rider) =>
    held().find((account) => account.accountId === rider.session.user.id);

  let signedIn = riders[0] as Rider;
  // Set by `injectFault` and cleared by the next ride acknowledgement, which may come several
  // passes later.
  let stopBeforeNextAcknowledgement = false;
  let switchDuringNextUpload = false;

  const configure = async (rider: Rider) => {
    await getMotoTrips()?.configure?.(scopeText(rider));
    await getMotoVehicleLocations()?.configure?.(scopeText(rider));
  };
  /** An app start with the native stores kept: the runner tells the recorders the scope again. */
  const restartApp = async () => {
    simulator.restart();
    counted.restarts += 1;
    await configure(signedIn);
  };
  const switchTo = async (rider: Rider) => {
    // Changed before the first await, so a running pass sees `isCurrent` turn false at once,
    // before the recorders have the new scope.
    signedIn = rider;
    counted.switches += 1;
    await configure(rider);
  };

  // The recorders as the passes reach them, watched: every acknowledgement must follow a
  // receipt the cloud really gave, and the app may die just before one.
  function watchedTrips(store: TripStore, rider: Rider): TripStore {
    return {
      pending: async (userId) => {
        const text = await store.pending(userId);
        if (text !== null && switchDuringNextUpload) {
          // Cleared first, so only one switch follows. The switch is queued and not awaited: this
          // read still returns its text, and the pass goes on for a rider who is no longer signed
          // in.
          switchDuringNextUpload = false;
          // The other rider signs in while this upload is on its way.
          queueMicrotask(() => void switchTo(riders.find((other) => other !== rider) as Rider));
        }
        return text;
      },
      acknowledge: async (userId, tripId, count, completed, rejected) => {
        if (stopBeforeNextAcknowledgement) {
          stopBeforeNextAcknowledgement = false;
          counted.restartsBeforeAcknowledgement += 1;
          // Thrown before the store is touched, so the recorder still holds the ride as unsent
          // after its upload. A later pass has to send it again, and the cloud must still end up
          // with it once.
          throw nativeError(APP_STOPPED);
        }
        const trip = accountOf(rider)?.trips.find((candidate) => candidate.id === tripId);
        if (userId !== rider.session.user.id) problems.push(`${tripId} acknowledged for ${userId}`);
        if (rejected) problems.push(`${tripId} rejected`);
        // The cloud may hold more than is acknowledged, never less. At count 13, a trip of 12
        // points is a problem, and so is one of 13 that isn't complete when `completed` is true.
        // Problems are gathered because an error thrown here would be caught by `uploadPass` and
        // pass for an injected fault.
        if (trip === undefined || trip.pointCount < count || (completed && !trip.complete))
          problems.push(`${tripId} acknowledged at ${count} without such a receipt`);
        counted.tripAcknowledgements += 1;
        return store.acknowledge(userId, tripId, count, completed, rejected);
      },
    };
  }

  function watchedLocations(store: LocationStore, rider: Rider): LocationStore {
    return {
      pending: async (userId) => {
        const text = await store.pending(userId);
        // Fix ids are learnt here, on reading. A fix read again after a failed upload adds nothing
        // to the set.
        if (text !== null) rider.fixes.add((JSON.parse(text) as { eventId: string }).eventId);
        return text;
      },
      acknowledge: async (userId, eventId) => {
        if (!accountOf(rider)?.locations.some((fix) => fix.eventId === eventId))
          problems.push(`fix ${eventId} acknowledged without a receipt`);
        counted.locationAcknowledgements += 1;
        return store.acknowledge(userId, eventId);
      },
    };
  }

  /** One upload pass as the app runs it: fixes first, then rides; failures end the pass. */
  async function uploadPass(): Promise<void> {
    // Fixed for the whole pass: after a switch the session and the acknowledgement checks stay
    // with the rider who began it, while `isCurrent` reports the change.
    const rider = signedIn;
    const isCurrent = () => signedIn === rider;
    const trips = tripStore();
    const locations = locationStore();
    counted.passes += 1;
    // Both catches only note a failure, so rides are still tried after the fixes fail, and a pass
    // where both fail counts once.
    let failed = false;
    await syncLatestLocations(
      rider.session,
      'en',
      isCurrent,
      locations && watchedLocations(locations, rider),
    ).catch(() => (failed = true));
    let stopped = false;
    await syncTrips(rider.session, 'en', isCurrent, trips && watchedTrips(trips, rider)).catch(
      (error: unknown) => {
        failed = true;
        stopped = (error as { code?: string }).code === APP_STOPPED;
      },
    );
    if (failed) counted.failedPasses += 1;
    // The app died before it could acknowledge: it starts again with the stores kept.
    if (stopped) await restartApp();
  }

  const count = (kind: string) => {
    counted.faults[kind] = (counted.faults[kind] ?? 0) + 1;
  };
  const cloudFault = async (kind: string, fault: CloudFault): Promise<void> => {
    count(kind);
    // Hits one request unless the fault says otherwise. Cloud faults aren't cleared between
    // rounds, so one may strike in a later pass.
    await cloud.addFault({ times: 1, ...fault });
  };
  let timeOutsLeft = TIME_OUTS;
  let unauthorizedSent = false;

  async function injectFault(round: number): Promise<void> {
    const trip = { method: 'PUT', path: '/app/trips/*' };
    const location = { method: 'PUT', path: '/app/vehicles/*' };
    const kind = random.pick([
      'cloud 500',
      'cloud 503',
      'cloud drop',
      'cloud slow',
      'cloud time-out',
      'native failure',
      'native slow',
      'restart before acknowledgement',
      'restart',
    ] as const);
    const target = random.chance(0.5) ? trip : location;
    // Replaces the drawn kind once, at the first injection after round 40. No draw yields a 401,
    // and the end of the test expects exactly one.
    if (!unauthorizedSent && round > 40) {
      unauthorizedSent = true;
      return cloudFault('cloud 401', { ...trip, status: 401 });
    }
    switch (kind) {
      case 'cloud 500':
        return cloudFault(kind, { ...target, status: 500 });
      case 'cloud 503':
        return cloudFault(kind, { ...target, status: 503 });
      case 'cloud drop':
        return cloudFault(kind, { ...target, drop: true });
      case 'cloud slow':
        return cloudFault(kind, { ...target, delayMs: random.between(20, 200) });
      case 'cloud time-out':
        // Once the allowance is spent, this draw injects nothing and isn't counted.
        if (timeOutsLeft === 0) return;
        timeOutsLeft -= 1;
        return cloudFault(kind, { ...target, hang: true });
      case 'native failure': {
        count(kind);
        const module = random.chance(0.5) ? 'MotoTrips' : 'MotoVehicleLocations';
        simulator.faults.failNext(module, random.pick(['pending', 'acknowledge']), 'STORE_BUSY');
        return;
      }
      case 'native slow':
        count(kind);
        simulator.faults.delay(
          random.pick(['MotoTrips', 'MotoVehicleLocations'] as const),
          'pending',
          30,
        );
        return;
      case 'restart before acknowledgement':
        count(kind);
        stopBeforeNextAcknowledgement = true;
        return;
      case 'restart':
        count(kind);
        return restartApp();
    }
  }

  await configure(signedIn);
  let recorded = 0;
  // Ends on rides recorded, not on rounds. With at most 12 rides a round, 1000 rides take at least
  // 84 rounds, so the switch in round 30 is always reached.
  for (let round = 1; recorded < RIDES; round += 1) {
    const waiting = (await simulator.rides.pending()).find(
      (entry) => entry.userId === signedIn.session.user.id,
    );
    const rides = Math.min(random.between(1, 12), RIDES - recorded);
    // A full queue skips the recording but not the upload: 295 waiting and 6 new would make 301,
    // so this round only sends. A rider without an entry has none waiting.
    if ((waiting?.trips ?? 0) + rides <= MOST_WAITING) {
      for (let ride = 0; ride < rides; ride += 1)
        signedIn.rides.add(await simulator.recordRide({ minutes: 1, km: 0.4 }));
      recorded += rides;
    }
    if (random.chance(0.4)) await injectFault(round);
    if (round === 30) switchDuringNextUpload = true;
    // May pick the rider already signed in, which still configures the recorders again and counts
    // as a switch.
    if (round % 25 === 0 && random.chance(0.5)) await switchTo(random.pick(riders));
    await uploadPass();
    simulator.faults.clear();
  }

  // The cloud is well again: each rider signs in in turn until nothing is left to send.
  await cloud.clearFaults();
  for (const rider of riders) {
    // A pass uploads only for `signedIn`, so each queue needs its own rider signed in to drain.
    await switchTo(rider);
    // Bounded, so a ride that can't be sent fails the comparisons below instead of looping until
    // the Jest time-out.
    for (let pass = 0; pass < 400; pass += 1) {
      const left = (await simulator.rides.pending()).find(
        (entry) => entry.userId === rider.session.user.id,
      );
      if ((left?.trips ?? 0) === 0 && (left?.fixes ?? 0) === 0) break;
      await uploadPass();
    }
  }

  const accounts = riders.map((rider) => ({ rider, account: accountOf(rider) }));
  for (const { rider, account } of accounts) {
    const trips = account?.trips ?? [];
    const name = rider.session.user.id;
    expect({ name, rides: trips.map((trip) => trip.id).sort() }).toEqual({
      name,
      rides: [...rider.rides].sort(),
    });
    // Filtering first makes a failure print only the incomplete trips, not the whole account.
    expect(
      trips.filter(
        (trip) =>
          !trip.complete || trip.pointCount !== POINTS_A_RIDE || trip.heldPoints !== POINTS_A_RIDE,
      ),
    ).toEqual([]);
    const fixes = (account?.locations ?? []).map((fix) => fix.eventId);
    expect({ name, fixes: [...fixes].sort() }).toEqual({ name, fixes: [...rider.fixes].sort() });
    expect(new Set(fixes).size).toBe(fixes.length);
    // The comparison above knows only fixes that were read for upload. Each ride brings one fix,
    // so this count catches a fix that was never offered.
    expect(rider.fixes.size).toBe(rider.rides.size);
  }
  expect(
    (await simulator.rides.pending()).filter((entry) => entry.trips + entry.fixes > 0),
  ).toEqual([]);
  expect(problems).toEqual([]);
  // This and the next two guard the run itself: they fail if the seed no longer leads to these
  // events, even with nothing lost.
  expect(counted.restartsBeforeAcknowledgement).toBeGreaterThan(0);
  expect(counted.faults['cloud 401']).toBe(1);
  // Draining alone makes two switches, one for each rider, so a third proves a switch while rides
  // were still being recorded.
  expect(counted.switches).toBeGreaterThan(2);

  console.log(
    [
      `Nothing lost (seed ${SEED}):`,
      ...accounts.map(
        ({ rider, account }) =>
          `  ${rider.session.user.id}: ${account?.trips.length ?? 0} rides of ${POINTS_A_RIDE} points ` +
          `and ${account?.locations.length ?? 0} fixes in the cloud, each once, none in the other account`,
      ),
      `  ${counted.tripAcknowledgements} ride and ${counted.locationAcknowledgements} fix acknowledgements, each after a receipt the cloud gave`,
      `  ${counted.passes} upload passes, ${counted.failedPasses} ended by a fault; ${counted.restarts} app restarts, ` +
        `${counted.restartsBeforeAcknowledgement} between an upload and its acknowledgement; ${counted.switches} sign-ins`,
      `  faults: ${Object.entries(counted.faults)
        .map(([kind, times]) => `${kind} ${times}`)
        .join(', ')}`,
    ].join('\n'),
  );
});
