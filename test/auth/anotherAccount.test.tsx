import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useAuth } from '../../src/auth/AuthProvider';
import type { AuthState } from '../../src/auth/AuthProvider';
import { useVehicleAccess } from '../../src/auth/useVehicleAccess';
import type { SavedDevice } from '../../src/native/devicePairingRecords';
import { devicePairingGateway } from '../../src/native/devicePairingGateway';
import { vehicleGateway } from '../../src/native/vehicleGateway';
import { appRun } from '../cloud-vehicles/appRun';
import { RIDER_EMAIL, RIDERS_OWN, rowOf, withBindingWorld } from '../cloud-vehicles/bindingWorld';
import { acceptedAgreement, authWrapper, emailDestination, mailedCode } from './authHarness';

// One phone, two riders: the link and the vehicle commands follow whose account
// is signed in, not whose motorcycle the phone last served.

const { world } = withBindingWorld();

const LOCK = 50;
const CODE_WAIT_MS = 61_000;

function renderAccount() {
  return renderHook(
    ({ device }: { device: SavedDevice | null }) => ({
      auth: useAuth(),
      access: useVehicleAccess(device),
    }),
    { wrapper: authWrapper(), initialProps: { device: null } },
  );
}

async function signIn(auth: () => AuthState, identifier: string): Promise<void> {
  const destination = emailDestination(identifier);
  await act(async () => {
    const { challengeId } = await auth().sendCode(destination);
    const code = await mailedCode(world.cloud, identifier);
    await auth().loginWithCode(destination, challengeId, code, await acceptedAgreement());
  });
}

test('another account signed in on the phone cannot drive the first rider’s motorcycle', async () => {
  const view = renderAccount();
  const auth = () => view.result.current.auth;
  await waitFor(() => expect(auth().restoring).toBe(false));

  // The rider connects their own motorcycle.
  await signIn(auth, RIDER_EMAIL);
  const riderSession = auth().session;
  if (riderSession === null) throw new Error('the rider is not signed in');
  const { row, terminal } = await rowOf(riderSession, RIDERS_OWN.terminalId);
  await appRun(riderSession).select(row, terminal);
  const device = await devicePairingGateway.getSavedDevice();
  view.rerender({ device });
  await waitFor(() => expect(view.result.current.access).toBe('allowed'));
  await world.simulator.link.whenVerified();
  await expect(vehicleGateway.command(LOCK, 1)).resolves.toBeUndefined();

  await act(() => auth().logout());
  expect(world.simulator.link.isPaused()).toBe(true);

  // Someone else signs in on the same phone; the saved terminal is still the rider's.
  await signIn(auth, 'someone@example.org');
  await waitFor(() => expect(view.result.current.access).toBe('denied'));
  expect(world.simulator.link.isPaused()).toBe(true);
  await expect(vehicleGateway.command(LOCK, 0)).rejects.toThrow();

  // The rider again, once the service lets them ask for another code: the sign-out's pause is lifted.
  await act(() => auth().logout());
  world.cloud.cloud.state.clock.advance(CODE_WAIT_MS);
  await signIn(auth, RIDER_EMAIL);
  await waitFor(() => expect(view.result.current.access).toBe('allowed'));
  await waitFor(() => expect(world.simulator.link.isPaused()).toBe(false));
  await world.simulator.link.whenVerified();
  await expect(vehicleGateway.command(LOCK, 0)).resolves.toBeUndefined();
});
