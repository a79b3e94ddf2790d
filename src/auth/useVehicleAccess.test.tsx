/*
 * Runs the useVehicleAccess hook with the real gateway on top of the simulator, while the session
 * and the account's vehicle list come from two mutable mock objects. Before each test the link is
 * paused as a sign-out would do it, so a test can tell from the link and from the stored note
 * whether the hook resumed it. Changing a mock object doesn't render anything: a test that changes
 * one after the first render must call rerender and then settle.
 */
import { act, renderHook } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { installSimulator } from '../../simulator';
import type { Simulator } from '../../simulator';
import { row, sessionFor } from '../features/cloud-vehicles/cloudVehiclesFixture';
import type { CloudVehicleRow } from '../features/cloud-vehicles/cloudVehicleRecords';
import type { SavedDevice } from '../native/devicePairingRecords';
import type { Session } from './session';
import { useVehicleAccess } from './useVehicleAccess';
import { SIGN_OUT_PAUSE_KEY, vehicleLinkGateway } from './vehicleLinkGateway';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables when their
 * names start with "mock", so the prefix must stay.
 */
const mockAuth: { session: Session | null } = { session: null };
jest.mock('./AuthProvider', () => ({ useAuth: () => mockAuth }));

// The account's list as its holder shows it; the tests say when it has been read.
const mockList = { rows: [] as CloudVehicleRow[], loading: true, enabled: [] as boolean[] };
// Keeps the enabled flag of each call, so a test can prove that no list was asked for. A disabled
// call reports loading as false even while mockList.loading is true.
jest.mock('../features/cloud-vehicles/useCloudVehicles', () => ({
  useCloudVehicles: (enabled: boolean) => {
    mockList.enabled.push(enabled);
    return { rows: mockList.rows, loading: enabled && mockList.loading };
  },
}));

const CLOUD_BOUND: SavedDevice = {
  id: 'T1',
  name: 'Q6',
  model: 'Q6',
  cloudBinding: true,
  cloudReport: true,
};
const LOCAL: SavedDevice = { ...CLOUD_BOUND, cloudBinding: false, cloudReport: false };

let simulator: Simulator;
/**
 * An empty async act lets the effect's promises finish before the assertions look at the link.
 */
const settle = () => act(async () => undefined);
const note = () => NativeModules.MotoCloudVehicles.read(SIGN_OUT_PAUSE_KEY);

beforeEach(async () => {
  simulator = installSimulator();
  mockAuth.session = sessionFor('u2');
  // A fresh enabled array drops the flags recorded by the previous test.
  Object.assign(mockList, { rows: [], loading: true, enabled: [] });
  // The previous account signed out on this phone.
  await vehicleLinkGateway.pauseForSignOut();
});
afterEach(() => simulator.uninstall());

describe('useVehicleAccess', () => {
  test('the owner: checking until the list is read, then allowed, and the link starts again', async () => {
    const { result, rerender } = renderHook(() => useVehicleAccess(CLOUD_BOUND));
    await settle();
    expect(result.current).toBe('checking');
    expect(simulator.link.isPaused()).toBe(true);

    // The list now holds T1 as authorized, the id of the saved terminal, which is what turns
    // checking into allowed.
    Object.assign(mockList, { rows: [row('V1', 'T1', true)], loading: false });
    rerender({});
    await settle();
    expect(result.current).toBe('allowed');
    expect(simulator.link.isPaused()).toBe(false);
    await expect(note()).resolves.toBe('');
  });

  test.each([
    ['another account, whose list lacks the terminal', [row('V9', 'T9', true)]],
    ['an account that released the terminal', [row('V1', 'T1', false)]],
  ])('%s: denied, and the link stays paused', async (_name, rows) => {
    Object.assign(mockList, { rows, loading: false });
    const { result } = renderHook(() => useVehicleAccess(CLOUD_BOUND));
    await settle();
    expect(result.current).toBe('denied');
    expect(simulator.link.isPaused()).toBe(true);
    // The note survives a denial, so an account that is allowed later can still lift the pause.
    await expect(note()).resolves.toBe('true');
  });

  test('a terminal paired over Bluetooth alone is allowed without reading any list', async () => {
    const { result } = renderHook(() => useVehicleAccess(LOCAL));
    await settle();
    expect(result.current).toBe('allowed');
    expect(mockList.enabled.every((enabled) => !enabled)).toBe(true);
    expect(simulator.link.isPaused()).toBe(false);
  });

  // LOCAL would be allowed with a session, so the denial here comes from the missing session
  // alone.
  test('without a session nothing is allowed and the link stays paused', async () => {
    mockAuth.session = null;
    const { result } = renderHook(() => useVehicleAccess(LOCAL));
    await settle();
    expect(result.current).toBe('denied');
    expect(simulator.link.isPaused()).toBe(true);
  });
});
