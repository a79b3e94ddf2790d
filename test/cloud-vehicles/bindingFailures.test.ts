/*
 * Runs vehicle binding operations into interruptions and refusals and checks the error each one
 * gives, along with what the cloud and the phone's store hold afterwards. Every appRun is a
 * separate run of the app over the same simulated phone, so what one run leaves in the store is
 * what the next one finds. The receipt tests kill a run right after the native prove and let later
 * runs pick up its record; the others provoke one error code each.
 */
import { OTHER_OWNER_EMAIL } from '../../fixtures/demoFleet';
import { ApiError } from '../../src/api/ApiError';
import { createServiceRequest } from '../../src/api/serviceRequest';
import { sessionStorage } from '../../src/auth/sessionStorage';
import { APP_STOPPED, appRun } from './appRun';
import {
  FACTORY_NEW,
  pairWith,
  RIDERS_OWN,
  rowOf,
  SOMEONE_ELSES,
  withBindingWorld,
} from './bindingWorld';

const binding = withBindingWorld();
const { world } = binding;
const OTHER_RIDER_EMAIL = OTHER_OWNER_EMAIL;

/** A factory-new terminal bootstrapped and paired, ready for its bind. */
async function pairedFactoryNew() {
  const session = await binding.signIn();
  await appRun(session).bootstrap(FACTORY_NEW.discoveryId ?? '');
  // The PIN is passed as a function because it appears on the terminal only after pairing has
  // begun, so pairWith has to keep asking for it.
  await pairWith(() => world.simulator.displayedPin(), FACTORY_NEW.address);
  return session;
}

describe('pending receipts', () => {
  test('a receipt the cloud superseded meanwhile is set aside and the bind goes on', async () => {
    const session = await pairedFactoryNew();
    // The native prove completes but its answer never gets back to the run, and every later call
    // is refused. That leaves a receipt on the phone which the cloud has not acted on.
    const stopped = appRun(session, { side: 'native', target: 'prove', when: 'after' });
    await expect(stopped.bind(FACTORY_NEW.terminalId)).rejects.toThrow(APP_STOPPED);
    const receipt = await binding.stored('pendingReceipt');
    // Another run of the account asks for a newer challenge, which voids the recorded one.
    await createServiceRequest({ accessToken: session.accessToken, language: 'en' })(
      'vehicle-bindings/challenges',
      { terminalId: FACTORY_NEW.terminalId, action: 'BIND' },
    );
    world.simulator.restart();

    await appRun(session).bind(FACTORY_NEW.terminalId);
    // The old receipt is kept under another key, unchanged, while the same bind call goes on to
    // make the rider the holder.
    expect(await binding.stored('lastSupersededReceipt')).toBe(receipt);
    expect((await binding.devVehicle(FACTORY_NEW.vehicleId)).holderId).toBe(session.user.id);
  });

  test('another rider on the same phone neither sees nor completes the first rider’s records', async () => {
    const rider = await pairedFactoryNew();
    // Listing as the first rider comes before the other account signs in, so an empty cached() for
    // that account means the rows are kept apart by account.
    await appRun(rider).list();
    const stopped = appRun(rider, { side: 'native', target: 'prove', when: 'after' });
    await expect(stopped.bind(FACTORY_NEW.terminalId)).rejects.toThrow(APP_STOPPED);
    world.simulator.restart();

    const other = await binding.signIn(OTHER_RIDER_EMAIL);
    await expect(appRun(other).cached()).resolves.toEqual([]);
    // An operation by the other rider must not send the waiting receipt: the vehicle stays without
    // a holder and the record stays in the store.
    await appRun(other).add();
    expect((await binding.devVehicle(FACTORY_NEW.vehicleId)).holderId).toBeNull();
    expect(await binding.stored('pendingReceipt')).not.toBe('');

    // Writing the session back makes the first rider the signed-in account again. Without it the
    // retry would run under a session that differs from the stored one, which is refused with
    // AUTH_CHANGED.
    await sessionStorage.write(rider);
    await appRun(rider).retryReceipt();
    expect((await binding.devVehicle(FACTORY_NEW.vehicleId)).holderId).toBe(rider.user.id);
    expect(await binding.stored('pendingReceipt')).toBe('');
  });
});

describe('every failure of the binding service', () => {
  test('AUTH_CHANGED: another account signed in under the service', async () => {
    const rider = await binding.signIn();
    // The second sign-in overwrites the stored session while the first rider's session object
    // lives on, and list() is then called with the outdated one.
    await binding.signIn(OTHER_RIDER_EMAIL);
    await expect(appRun(rider).list()).rejects.toThrow('AUTH_CHANGED');
  });

  test('NAVIGATION_ACTIVE: a navigation session runs', async () => {
    const session = await binding.signIn();
    const navigating = appRun(session, undefined, {
      navigation: { availability: 'available', getSessionState: async () => 'active' },
    });
    await expect(navigating.pause(true)).rejects.toThrow('NAVIGATION_ACTIVE');
  });

  test('CLOUD_BUSY: a second operation while one runs', async () => {
    const session = await binding.signIn();
    const { row, terminal } = await rowOf(session, RIDERS_OWN.terminalId);
    // Left unawaited on purpose, so the selection is still running when add() is called. The two
    // calls come from separate appRun results, so the busy state is shared beyond one service
    // object.
    const first = appRun(session).select(row, terminal);
    await expect(appRun(session).add()).rejects.toThrow('CLOUD_BUSY');
    // Waiting for the selection keeps it from running on into the next test.
    await first;
  });

  test('CLOUD_UNAVAILABLE: a native layer without bootstrap support', async () => {
    const session = await binding.signIn();
    world.simulator.faults.omitMember('MotoCloudVehicles', 'installBootstrap');
    await expect(appRun(session).bootstrap(FACTORY_NEW.discoveryId ?? '')).rejects.toThrow(
      'CLOUD_UNAVAILABLE',
    );
  });

  test('RELEASE_PENDING: a release left pending blocks a bind', async () => {
    const session = await binding.signIn();
    const { row, terminal } = await rowOf(session, RIDERS_OWN.terminalId);
    await appRun(session).select(row, terminal);
    await world.simulator.link.whenVerified();
    // The third write of a release clears the challenge, after the receipt was cleared.
    const stopped = appRun(session, {
      side: 'native',
      target: 'write',
      when: 'before',
      occurrence: 3,
    });
    // The first two writes reach the store and the third is stopped before it goes out, so the
    // release stays half recorded. The bind of a different terminal is then blocked until a
    // repeated release finishes the job.
    await expect(stopped.release(RIDERS_OWN.terminalId)).rejects.toThrow(APP_STOPPED);
    world.simulator.restart();
    await expect(appRun(session).bind(FACTORY_NEW.terminalId)).rejects.toThrow('RELEASE_PENDING');
    await appRun(session).release(RIDERS_OWN.terminalId);
    expect((await binding.devVehicle(RIDERS_OWN.vehicleId)).terminals[0]?.authorized).toBe(false);
  });

  test('BINDING_CHANGED: the fresh bootstrap names another terminal', async () => {
    const session = await binding.signIn();
    const { row, terminal } = await rowOf(session, RIDERS_OWN.terminalId);
    await appRun(session).select(row, terminal);
    await world.simulator.link.whenVerified();
    await appRun(session).release(RIDERS_OWN.terminalId);
    // The released terminal's discovery record is overwritten with the factory-new terminal's id,
    // so the bootstrap fetched for the bind answers for the wrong terminal. The mismatch has to be
    // caught before that bootstrap is installed on the link.
    await world.simulator.stores
      .module('MotoCloudVehicles')
      .write(`discovery:${RIDERS_OWN.terminalId}`, FACTORY_NEW.discoveryId ?? '');
    await expect(appRun(session).bind(RIDERS_OWN.terminalId)).rejects.toThrow('BINDING_CHANGED');
    expect(world.simulator.link.bootstrapFor(FACTORY_NEW.terminalId)).toBeUndefined();
  });

  test('2901: binding a terminal another account holds', async () => {
    const session = await binding.signIn();
    // One promise serves both expectations, so the error's class and its code are checked on the
    // same refusal without a second bind.
    const refusal = appRun(session).bind(SOMEONE_ELSES.terminalId);
    await expect(refusal).rejects.toBeInstanceOf(ApiError);
    await expect(refusal).rejects.toMatchObject({ code: 2901 });
  });
});
