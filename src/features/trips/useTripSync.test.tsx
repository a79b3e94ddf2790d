/*
 * Runs the sync hook against fake recorders, a fake cloud and a simulated phone, and watches three
 * things: the scope given to the recorders, the upload passes and the report of the linked
 * terminal. The tests steer the hook by changing mockHeld and rendering again, by changing what
 * the native pairing answers, or by firing a timer, event or app state. Timers are fake, so time
 * moves only through advance.
 */
import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import type { ApiRequestOptions } from '../../api/apiRequest';
import type { AppLanguage } from '../../api/config';
import type { Session } from '../../auth/session';
import { deferred } from '../../lib/deferred';
import { VEHICLE_LOCATION_READY_EVENT } from '../../native/MotoVehicleLocations';
import type { SavedDevice } from '../../native/devicePairingRecords';
import { EMPTY_VEHICLE } from '../../native/vehicleStatus';
import type { CloudVehicleRow } from '../cloud-vehicles/cloudVehicleRecords';
import {
  fakeLocationStore,
  fakeTripCloud,
  fakeTripStore,
  location,
  recordedTrip,
  sessionFor,
} from './tripFixtures';
import type { FakeLocationStore, FakeTripCloud, FakeTripStore } from './tripFixtures';
import { useTripSync } from './useTripSync';

/**
 * The mocked hooks read this object on each call, so a changed member reaches the hook at the next
 * render. The mock prefix is needed because jest moves the jest.mock calls above the declarations
 * and refuses other outside names in them.
 */
const mockHeld: {
  session: Session | null;
  language: AppLanguage;
  rows: CloudVehicleRow[];
  current: SavedDevice | null;
} = { session: null, language: 'en', rows: [], current: null };
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => ({ session: mockHeld.session }) }));
jest.mock('../../i18n', () => ({ useI18n: () => ({ language: mockHeld.language }) }));
jest.mock('../cloud-vehicles/useCloudVehicles', () => ({
  useCloudVehicles: () => ({ rows: mockHeld.rows, current: mockHeld.current }),
}));

/**
 * Looked up when a request is made, so the fresh cloud set before each test is the one used.
 */
let mockCloud: FakeTripCloud;
jest.mock('../../api/apiRequest', () => ({
  apiRequest: (path: string, options: ApiRequestOptions) => mockCloud.request(path, options),
}));

/**
 * Stands at the end of the report path: what lands here would have gone to the cloud, and it does
 * not appear in mockCloud.sent.
 */
const mockReports: { session: Session; vehicleId: string; terminalId: string }[] = [];
jest.mock('../cloud-vehicles/cloudVehicles', () => ({
  cloudVehicles: (session: Session) => ({
    report: async (row: CloudVehicleRow, terminal: { terminalId: string }) => {
      mockReports.push({ session, vehicleId: row.vehicle.id, terminalId: terminal.terminalId });
    },
  }),
}));

const DEVICE: SavedDevice = {
  id: 'TRM-1',
  name: 'Q6',
  model: 'Q6',
  cloudBinding: true,
  cloudReport: true,
};
/**
 * The saved device matches the second terminal, so code that simply took the first one would
 * report TRM-0 and fail.
 */
const ROW: CloudVehicleRow = {
  vehicle: { id: 'veh-1', name: 'Demo Q6', bindingVersion: 4 },
  terminals: [
    { terminalId: 'TRM-0', deviceId: 'dev-0', authorized: true },
    { terminalId: 'TRM-1', deviceId: 'dev-1', authorized: true },
  ],
};
const SESSION = sessionFor('u1');
/**
 * With the fixture's own times the session's expiry is the limit that applies; the seven-day limit
 * has its own test below.
 */
const DEADLINE = Date.parse(SESSION.expiresAt);

let trips: FakeTripStore;
let locations: FakeLocationStore;
const configured: [string, string][] = [];
/**
 * The native pairing answers from this object at the time of the call, separately from
 * mockHeld.current, so the two can be made to disagree.
 */
const pairing = { saved: DEVICE as SavedDevice | null, connected: true };

/**
 * Both recorders write to one list, which makes the order between them visible. The spread copies
 * references, so calls through the native module count on the same mocks that the tests check.
 */
function recorder<T extends object>(name: string, store: T) {
  return {
    ...store,
    configure: jest.fn(async (scope: string) => void configured.push([name, scope])),
  };
}

beforeEach(() => {
  // Fake timers must be in place before the hook starts, or its interval would run on the real
  // clock.
  jest.useFakeTimers();
  simulatedPhone.reset();
  mockCloud = fakeTripCloud();
  // Emptied in place, because the mock holds on to this very array.
  mockReports.length = 0;
  configured.length = 0;
  Object.assign(mockHeld, { session: SESSION, language: 'en', rows: [ROW], current: DEVICE });
  Object.assign(pairing, { saved: DEVICE, connected: true });
  trips = fakeTripStore();
  locations = fakeLocationStore();
  NativeModules.MotoTrips = recorder('trips', trips);
  NativeModules.MotoVehicleLocations = recorder('locations', locations);
  NativeModules.MotoDevicePairing = {
    scanDevices: async () => '[]',
    getSavedDevice: async () => (pairing.saved === null ? null : JSON.stringify(pairing.saved)),
    getVehicleStatus: async () =>
      JSON.stringify({ ...EMPTY_VEHICLE, fields: {}, connected: pairing.connected }),
  };
});

// The modules are global to the test file, so a recorder left behind would be found by a later
// test.
afterEach(() => {
  delete NativeModules.MotoTrips;
  delete NativeModules.MotoVehicleLocations;
  delete NativeModules.MotoDevicePairing;
  jest.useRealTimers();
});

async function start() {
  const hook = renderHook(() => useTripSync());
  // The empty act lets the promises of the first pass settle, so a test sees their effects as soon
  // as start returns.
  await act(async () => undefined);
  return hook;
}

async function advance(ms: number) {
  await act(async () => {
    // The async form also runs promise callbacks between timers, which a pass started by the
    // interval needs to get ahead.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The scope is compared as text, so the order of the keys is part of what is checked.
 */
const scopeOf = (userId: string, terminalId: string, vehicleId: string, bindingVersion: number) =>
  `{"userId":"${userId}","terminalId":"${terminalId}","vehicleId":"${vehicleId}",` +
  `"bindingVersion":${bindingVersion},"expiresAtMs":${DEADLINE}}`;

describe('recording scope', () => {
  test('both recorders hear the scope at start, on every change and "" at the end', async () => {
    const hook = await start();
    const scope = scopeOf('u1', 'TRM-1', 'veh-1', 4);
    expect(configured).toEqual([
      ['trips', scope],
      ['locations', scope],
    ]);

    // The saved terminal loses its authorization: nothing is recorded for it.
    mockHeld.rows = [{ ...ROW, terminals: [{ ...ROW.terminals[1]!, authorized: false }] }];
    hook.rerender({});
    await act(async () => undefined);
    hook.unmount();
    // The first two entries are the scope from the start. The next pair comes from the lost
    // authorization and the last pair from the unmount, which clears the scope even though it was
    // already empty.
    expect(configured.slice(2)).toEqual([
      ['trips', ''],
      ['locations', ''],
      ['trips', ''],
      ['locations', ''],
    ]);
  });

  test('the scope ends at the session deadline, seven days after the last confirmation', async () => {
    mockHeld.session = { ...SESSION, expiresAt: '2031-06-30T00:00:00.000Z' };
    await start();
    // The expiry is moved far ahead so that the earlier limit, 604800000 ms after verifiedAt, has
    // to win.
    const deadline = Date.parse(SESSION.verifiedAt ?? '') + 7 * 24 * 3600 * 1000;
    expect(JSON.parse(configured[0]?.[1] ?? '')).toMatchObject({ expiresAtMs: deadline });
  });

  test.each([
    ['nobody is signed in', { session: null }],
    ['no terminal is saved', { current: null }],
    ['the saved terminal is in no vehicle', { current: { ...DEVICE, id: 'TRM-9' } }],
  ])('no scope while %s', async (_case, change) => {
    Object.assign(mockHeld, change);
    await start();
    expect(configured).toEqual([
      ['trips', ''],
      ['locations', ''],
    ]);
  });

  test('a recorder whose configure throws keeps the scope from nobody else', async () => {
    NativeModules.MotoTrips = {
      // It throws straight away and does not return a rejected promise, so catching rejections
      // alone would not be enough to reach the second recorder.
      configure: () => {
        throw new Error('TRIP_FAILED');
      },
    };
    await start();
    expect(configured).toEqual([['locations', scopeOf('u1', 'TRM-1', 'veh-1', 4)]]);
  });
});

describe('upload passes', () => {
  test('run at once, every 30 s, on each location event and on return to the foreground', async () => {
    await start();
    expect(trips.pending).toHaveBeenCalledTimes(1);
    await advance(30000);
    expect(trips.pending).toHaveBeenCalledTimes(2);
    await act(async () => DeviceEventEmitter.emit(VEHICLE_LOCATION_READY_EVENT, {}));
    expect(trips.pending).toHaveBeenCalledTimes(3);

    // In the background neither the event nor the 30 s tick starts a pass, so the count stays at 3
    // until the return adds the fourth.
    await act(async () => simulatedPhone.setAppState('background'));
    await act(async () => DeviceEventEmitter.emit(VEHICLE_LOCATION_READY_EVENT, {}));
    await advance(30000);
    expect(trips.pending).toHaveBeenCalledTimes(3);
    await act(async () => simulatedPhone.setAppState('active'));
    expect(trips.pending).toHaveBeenCalledTimes(4);
  });

  test('locations go first, and their failure leaves the rides their turn', async () => {
    // This entry cannot be parsed, so the location half of the pass fails before the rides are
    // looked at.
    locations.queue.push('not json');
    trips.trips.push(recordedTrip('trp_a', 2));
    await start();
    expect(locations.pending).toHaveBeenCalledTimes(1);
    expect(trips.acknowledged).toEqual([['u1', 'trp_a', 2, true, false]]);
  });

  test('one pass at a time: a trigger during a pass is dropped, not queued', async () => {
    // The open answer holds the pass inside the location upload while an event and a tick arrive.
    const answer = deferred<unknown>();
    locations.queue.push(JSON.stringify(location('loc_1')));
    mockCloud.script('/app/vehicles/veh%201%2Fa/location', () => answer.promise);
    await start();
    await act(async () => DeviceEventEmitter.emit(VEHICLE_LOCATION_READY_EVENT, {}));
    await advance(30000);
    expect(locations.pending).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ eventId: 'loc_1' }));
    expect(locations.acknowledged).toEqual(['loc_1']);
    // This one call belongs to the pass that was held up, going on to the rides; a queued trigger
    // would have made it 2. The next event then shows that a finished pass lets new ones in.
    expect(trips.pending).toHaveBeenCalledTimes(1);
    await act(async () => DeviceEventEmitter.emit(VEHICLE_LOCATION_READY_EVENT, {}));
    expect(trips.pending).toHaveBeenCalledTimes(2);
  });

  test('signing out while an upload waits for its receipt leaves the ride pending', async () => {
    const answer = deferred<unknown>();
    trips.trips.push(recordedTrip('trp_a', 2));
    mockCloud.script('/app/trips/trp_a', () => answer.promise);
    const hook = await start();
    mockHeld.session = null;
    hook.rerender({});
    // The receipt is a good one for both points, so only the ended session can keep the ride from
    // being acknowledged.
    await act(async () => answer.resolve({ pointCount: 2, complete: true }));
    expect(trips.acknowledged).toEqual([]);

    // The same rider back with a new session: the ride is offered again.
    mockHeld.session = sessionFor('u1', 'tvr_second');
    hook.rerender({});
    await act(async () => undefined);
    expect(trips.acknowledged).toEqual([['u1', 'trp_a', 2, true, false]]);
    // The last request must carry the new session's token, which shows that the ride was sent
    // again and not settled by the old receipt.
    expect(mockCloud.sent.at(-1)?.token).toBe('tvr_second');
  });

  // Uploads stop only in the background, while the report needs the app to be fully active.
  test('a pass runs in a transitional state, where the report does not', async () => {
    simulatedPhone.setAppState('inactive');
    await start();
    expect(trips.pending).toHaveBeenCalledTimes(1);
    expect(mockReports).toEqual([]);
  });

  test('without a session nothing is asked or sent', async () => {
    mockHeld.session = null;
    trips.trips.push(recordedTrip('trp_a', 2));
    // The start, the timer and the event are all tried, so no trigger gets past the missing
    // session.
    await start();
    await advance(30000);
    await act(async () => DeviceEventEmitter.emit(VEHICLE_LOCATION_READY_EVENT, {}));
    expect(trips.pending).not.toHaveBeenCalled();
    expect(locations.pending).not.toHaveBeenCalled();
    expect(mockReports).toEqual([]);
  });

  test('without either recorder no pass runs', async () => {
    delete NativeModules.MotoTrips;
    delete NativeModules.MotoVehicleLocations;
    await start();
    await advance(30000);
    // Reports go through their own mock, so this list would hold only requests made by uploads.
    expect(mockCloud.sent).toEqual([]);
  });
});

describe('cloud report of the linked terminal', () => {
  test('reports at once, every 30 s and on return to the foreground', async () => {
    await start();
    expect(mockReports).toEqual([{ session: SESSION, vehicleId: 'veh-1', terminalId: 'TRM-1' }]);
    await advance(30000);
    await act(async () => simulatedPhone.setAppState('background'));
    await advance(30000);
    await act(async () => simulatedPhone.setAppState('active'));
    // One at the start, one after 30 s and one on return; the tick in the background adds none.
    expect(mockReports).toHaveLength(3);
  });

  test.each([
    ['the terminal takes no part in reports', { saved: { ...DEVICE, cloudReport: false } }],
    ['another terminal is saved by now', { saved: { ...DEVICE, id: 'TRM-0' } }],
    ['no terminal is saved by now', { saved: null }],
    ['the vehicle is not connected', { connected: false }],
  ])('sends nothing when %s', async (_case, change) => {
    // Only the native answers change; the rendered state still names TRM-1 as the current device.
    // The report must therefore go by what the phone says when the pass runs.
    Object.assign(pairing, change);
    await start();
    expect(mockReports).toEqual([]);
  });

  test('sends nothing for a session that ended while the pass ran', async () => {
    const status = deferred<string>();
    // The pass stops at the status question, which leaves room to change the session before the
    // answer arrives.
    NativeModules.MotoDevicePairing.getVehicleStatus = () => status.promise;
    const hook = await start();
    mockHeld.session = sessionFor('u2');
    hook.rerender({});
    await act(async () => status.resolve(JSON.stringify({ ...EMPTY_VEHICLE, connected: true })));
    // Only a report for u1 is ruled out, since the new session may rightly send its own.
    expect(mockReports.map((report) => report.session.user.id)).not.toContain('u1');
  });
});
