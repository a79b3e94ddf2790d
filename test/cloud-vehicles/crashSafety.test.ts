import type { Session } from '../../src/auth/session';
import { devicePairingGateway } from '../../src/native/devicePairingGateway';
import { APP_STOPPED, appRun } from './appRun';
import type { AppService, StopPoint } from './appRun';
import { FACTORY_NEW, pairWith, RIDERS_OWN, rowOf, withBindingWorld } from './bindingWorld';

/**
 * Where the app is stopped in each binding operation, and the run after the restart.
 *
 * | #  | operation | the app stops                                                      | next run |
 * |----|-----------|--------------------------------------------------------------------|----------|
 * | B1 | bind      | the cloud issued the challenge, its reply never arrived            | bind     |
 * | B2 | bind      | the native proof is made and recorded, the completion never sent  | bind     |
 * | B3 | bind      | the cloud accepted the completion, before the local clear          | bind     |
 * | B4 | bind      | pending records cleared, before the list check of the new binding  | bind     |
 * | B5 | bind      | the cloud issued the connection record, before it was installed    | bind     |
 * | B6 | bind      | the connection installed, before the bootstrap credential removal  | bind     |
 * | B7 | bind      | the link stopped for the restart, before it was started again      | bind     |
 * | R1 | release   | the cloud issued the challenge, its reply never arrived            | release  |
 * | R2 | release   | the native proof is made and recorded, the completion never sent  | release  |
 * | R3 | release   | the cloud accepted the completion, before the local clear          | release  |
 * | R4 | release   | the release is complete, before the link was stopped               | unbind   |
 * | R5 | release   | the receipt cleared, before the pending challenge was cleared      | release  |
 * | S1 | select    | the cloud issued the connection record, before it was installed    | select   |
 * | S2 | select    | the connection installed, before the terminal was selected         | select   |
 * | U1 | unbind    | the cloud accepted the unbind, its reply never arrived             | list     |
 * | U2 | unbind    | the cloud accepted the unbind, before the saved device was cleared | list     |
 *
 * A stop is a call that fails with APP_STOPPED after which nothing reaches the cloud or
 * the native layer; the restart is a fresh service over the kept native stores.
 */

type Operation = 'bind' | 'release' | 'select' | 'unbind' | 'list';

type StopCase = [name: string, operation: Operation, stop: StopPoint, next: Operation];

const STOP_POINTS: StopCase[] = [
  ['B1', 'bind', { side: 'cloud', target: 'vehicle-bindings/challenges', when: 'after' }, 'bind'],
  ['B2', 'bind', { side: 'native', target: 'prove', when: 'after' }, 'bind'],
  ['B3', 'bind', { side: 'cloud', target: '/complete', when: 'after' }, 'bind'],
  ['B4', 'bind', { side: 'cloud', target: 'vehicles', when: 'before', occurrence: 2 }, 'bind'],
  ['B5', 'bind', { side: 'cloud', target: '/connection', when: 'after' }, 'bind'],
  [
    'B6',
    'bind',
    { side: 'native', target: 'installBootstrap', when: 'before', occurrence: 2 },
    'bind',
  ],
  ['B7', 'bind', { side: 'native', target: 'pause', when: 'after' }, 'bind'],
  [
    'R1',
    'release',
    { side: 'cloud', target: 'vehicle-bindings/challenges', when: 'after' },
    'release',
  ],
  ['R2', 'release', { side: 'native', target: 'prove', when: 'after' }, 'release'],
  ['R3', 'release', { side: 'cloud', target: '/complete', when: 'after' }, 'release'],
  ['R4', 'release', { side: 'native', target: 'pause', when: 'before' }, 'unbind'],
  // Writes of a release: the proof's owner, then the receipt and the challenge cleared.
  ['R5', 'release', { side: 'native', target: 'write', when: 'before', occurrence: 3 }, 'release'],
  ['S1', 'select', { side: 'cloud', target: '/connection', when: 'after' }, 'select'],
  ['S2', 'select', { side: 'native', target: 'installConnection', when: 'after' }, 'select'],
  ['U1', 'unbind', { side: 'cloud', target: '/unbind', when: 'after' }, 'list'],
  ['U2', 'unbind', { side: 'native', target: 'select', when: 'before' }, 'list'],
];

const binding = withBindingWorld();
const { world } = binding;

/** The terminal each operation works on. */
const TARGET: Record<Operation, typeof FACTORY_NEW> = {
  bind: FACTORY_NEW,
  release: RIDERS_OWN,
  select: RIDERS_OWN,
  unbind: RIDERS_OWN,
  list: RIDERS_OWN,
};

/** Brings phone and cloud to where the operation starts from, through the app itself. */
async function prepare(session: Session, operation: Operation): Promise<void> {
  if (operation === 'bind') {
    await appRun(session).bootstrap(FACTORY_NEW.discoveryId ?? '');
    await pairWith(() => world.simulator.displayedPin(), FACTORY_NEW.address);
    return;
  }
  if (operation === 'select') return;
  const { row, terminal } = await rowOf(session, RIDERS_OWN.terminalId);
  await appRun(session).select(row, terminal);
  await world.simulator.link.whenVerified();
  if (operation === 'unbind') await appRun(session).release(RIDERS_OWN.terminalId);
}

async function perform(service: AppService, session: Session, operation: Operation) {
  const { terminalId } = TARGET[operation];
  if (operation === 'bind') return service.bind(terminalId);
  if (operation === 'release') return service.release(terminalId);
  if (operation === 'list') return void (await service.list());
  // Rows as the app has them before the stop: read in a run of their own.
  const { row, terminal } = await rowOf(session, terminalId);
  return operation === 'select' ? service.select(row, terminal) : service.unbind(row);
}

/** What the cloud and the phone must both say once the operation has gone through. */
async function expectAgreement(session: Session, operation: Operation) {
  const target = TARGET[operation];
  const vehicle = await binding.devVehicle(target.vehicleId);
  for (const key of ['pendingChallenge', 'pendingReceipt']) {
    expect(await binding.stored(key)).toBe('');
  }
  const saved = await devicePairingGateway.getSavedDevice();
  const listed = (await appRun(session).cached()).find(
    (row) => row.vehicle.id === target.vehicleId,
  );
  const link = world.simulator.link;
  // The terminal checks an installed credential with its key before the link comes up.
  await link.whenVerified();
  switch (operation) {
    case 'bind':
    case 'select':
      expect(vehicle.holderId).toBe(session.user.id);
      expect(vehicle.terminals[0]?.authorized).toBe(true);
      expect(saved?.id).toBe(target.terminalId);
      expect(link.connectionFor(target.terminalId)).toBeDefined();
      expect(link.linkUp()).toBe(true);
      break;
    case 'release':
      expect(vehicle.terminals[0]?.authorized).toBe(false);
      expect(link.linkUp()).toBe(false);
      break;
    case 'unbind':
    case 'list':
      expect(vehicle.holderId).toBeNull();
      expect(listed).toBeUndefined();
      break;
  }
}

describe('a binding operation stopped at any step is finished by the next run', () => {
  test.each(STOP_POINTS)('%s: %s stopped, then %s', async (_name, operation, stop, next) => {
    const session = await binding.signIn();
    await prepare(session, operation);

    await expect(perform(appRun(session, stop), session, operation)).rejects.toThrow(APP_STOPPED);
    world.simulator.restart();

    await perform(appRun(session), session, next);
    await appRun(session).list();
    await expectAgreement(session, next === 'list' ? 'unbind' : next);
  });
});
