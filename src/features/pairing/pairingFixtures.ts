// For tests: a scripted pairing gateway, the records it answers with, and a signed-in session.
import type { Session } from '../../auth/session';
import type {
  DiscoveredDevice,
  PairingStatus,
  SavedDevice,
} from '../../native/devicePairingRecords';
import type { DevicePairing, PairingGateway } from './useDevicePairing';

export const TEST_SESSION: Session = {
  accessToken: 'tvr_test',
  expiresAt: '2030-01-01T00:00:00Z',
  user: { id: 'user-1', displayName: 'Mia', version: 1, passwordEnabled: true },
};

/**
 * At -60 this one counts as a strong signal, against the limit of -70.
 */
export const NEARBY_TERMINAL: DiscoveredDevice = {
  address: 'AA:01',
  name: 'Tavoro Q6',
  rssi: -60,
};

/**
 * Weak at -75, and the only one of the two with a discoveryId. Its address must differ from the
 * other's, because the list uses addresses as keys.
 */
export const BOOTSTRAP_TERMINAL: DiscoveredDevice = {
  address: 'AA:02',
  name: 'Tavoro Q8',
  rssi: -75,
  discoveryId: 'disc-42',
};

export const SAVED_TERMINAL: SavedDevice = {
  id: 'term-1',
  name: 'Tavoro Q6',
  model: 'Q6',
  cloudBinding: false,
  cloudReport: false,
};

/**
 * The short expiry lets a test run past it with little advanced time.
 */
export const PIN_REQUEST: PairingStatus = {
  required: true,
  expiresInMs: 1500,
  attemptsRemaining: 3,
};
export const NO_PIN_REQUEST: PairingStatus = {
  required: false,
  expiresInMs: 0,
  attemptsRemaining: 0,
};

/**
 * Required also covers the gateway's optional operations, so each one is present as a mock whose
 * answer a test can replace.
 */
export type FakePairingGateway = {
  [K in keyof Required<PairingGateway>]: jest.MockedFunction<Required<PairingGateway>[K]>;
};

/** Answers at once: no saved device, empty scans, a plain pairing without PIN. */
export function fakePairingGateway(): FakePairingGateway {
  // The mocks are new on each call, so call counts do not leak between tests. The records they
  // answer with are shared constants: copy them to vary a field, as changing one in place would
  // affect other tests.
  return {
    scanDevices: jest.fn(() => Promise.resolve([])),
    getDiscoveredDevices: jest.fn(() => Promise.resolve([])),
    pairDevice: jest.fn((_address: string) => Promise.resolve(SAVED_TERMINAL)),
    getPairingStatus: jest.fn(() => Promise.resolve(NO_PIN_REQUEST)),
    submitPin: jest.fn((_pin: string) => Promise.resolve()),
    getSavedDevice: jest.fn(() => Promise.resolve(null)),
    removeSavedDevice: jest.fn(() => Promise.resolve()),
    cancel: jest.fn(() => Promise.resolve()),
  };
}

/** A pairing state for the screens, with every operation a mock. */
export function fakePairing(state: Partial<DevicePairing> = {}): DevicePairing {
  // The defaults describe a loaded, idle pairing with nothing found. The given state is spread
  // last and wins, but nothing is derived from it: passing phase 'scanning' leaves scanned false
  // and nearby empty unless they are passed too.
  return {
    device: null,
    nearby: [],
    phase: 'idle',
    error: null,
    scanned: false,
    loaded: true,
    pinStatus: null,
    pinSubmitting: false,
    load: jest.fn(() => Promise.resolve()),
    scan: jest.fn(() => Promise.resolve()),
    pair: jest.fn((_address: string) => Promise.resolve()),
    submitPin: jest.fn((_pin: string) => Promise.resolve()),
    remove: jest.fn(() => Promise.resolve()),
    cancel: jest.fn(() => Promise.resolve()),
    ...state,
  };
}
