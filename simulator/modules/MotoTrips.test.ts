/*
 * Calls the simulated trip recorder by member name with loose arguments, so that it can also be
 * given values the typed interface forbids. Argument checks need only an installed simulator; the
 * scope and preview tests start from a signed-in rider, under whom rides can be recorded. A
 * recorded ride is then followed through its picture and its acknowledgement.
 */
import { NativeModules } from 'react-native';
import { installSimulator } from '..';
import { callRecorder, DEMO_RIDER, signedInRider, withRideClock } from '../rides/signedInRider';

const call = (member: string, ...args: unknown[]) =>
  Promise.resolve(callRecorder('MotoTrips', member, ...args));
const native = () => NativeModules.MotoTrips as Record<string, unknown>;

withRideClock();

describe('MotoTrips', () => {
  // A value of the wrong type or range gets this code, while scope text that is a string but
  // unusable gets TRIP_SCOPE_INVALID in the next test.
  test.each([
    ['configure', [42]],
    ['pending', [7]],
    ['pending', ['']],
    ['acknowledge', [DEMO_RIDER, 'trp_1', -1, false, false]],
    ['acknowledge', [DEMO_RIDER, 'trp_1', 1.5, false, false]],
    ['acknowledge', [DEMO_RIDER, 'trp_1', '3', false, false]],
    ['acknowledge', [DEMO_RIDER, 'trp_1', 3, 'true', false]],
    ['acknowledge', [DEMO_RIDER, 'trp_1', 3, false, 0]],
    ['acknowledge', [DEMO_RIDER, null, 3, false, false]],
    ['preview', [undefined]],
  ])('%s(%j) fails with TRIP_ARGUMENT_INVALID', async (member, args) => {
    installSimulator();
    await expect(call(member, ...args)).rejects.toMatchObject({
      code: 'TRIP_ARGUMENT_INVALID',
      message: 'TRIP_ARGUMENT_INVALID',
    });
  });

  test.each(['{', '[]', '{"userId":"u","terminalId":"t","vehicleId":"v"}', '{"userId":""}'])(
    'scope %j is refused with TRIP_SCOPE_INVALID, and nothing more is recorded',
    async (scope) => {
      const { simulator } = await signedInRider();
      await expect(call('configure', scope)).rejects.toMatchObject({ code: 'TRIP_SCOPE_INVALID' });
      // The rider was signed in with a working scope, so this failure shows that a refused scope
      // also ends the earlier one.
      await expect(simulator.recordRide({ minutes: 5, km: 2 })).rejects.toThrow(
        'No recording scope',
      );
    },
  );

  test('preview draws the route of a trip it recorded, also once it has closed', async () => {
    const { simulator } = await signedInRider();
    const tripId = await simulator.recordRide({ minutes: 20, km: 8 });
    const queued = (await call('preview', tripId)) as string;
    expect(queued.startsWith('data:image/svg+xml,')).toBe(true);
    const svg = decodeURIComponent(queued.slice('data:image/svg+xml,'.length));
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg".*<\/svg>$/);
    expect(svg).toContain('stroke="#1a73e8"');

    // Acknowledged as completed, the trip leaves the upload queue, yet its route must stay
    // available to preview.
    await call('acknowledge', DEMO_RIDER, tripId, 241, true, false);
    expect(await call('pending', DEMO_RIDER)).toBeNull();
    expect(await call('preview', tripId)).toMatch(/^data:image\/svg\+xml,/);
    expect(await call('preview', 'trp_unknown')).toBeNull();
  });

  test('the fault switchboard leaves preview out, and brings it back', () => {
    const simulator = installSimulator();
    simulator.faults.omitMember('MotoTrips', 'preview');
    // Comparing the whole sorted key list shows that the other three members stay in the table.
    expect(Object.keys(native()).sort()).toEqual(['acknowledge', 'configure', 'pending']);
    simulator.faults.clear('MotoTrips');
    expect(native().preview).toBeInstanceOf(Function);
  });
});
