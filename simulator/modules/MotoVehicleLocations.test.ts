/*
 * Exercises the simulated location recorder from both sides: its members, called by name with
 * loose arguments, and the event it sends when a fix is ready. Recording a ride is what produces a
 * fix. The event carries no data, so the app has to fetch the fix with pending and then
 * acknowledge it by its eventId.
 */
import { subscribeNativeEvent } from '../../src/native/nativeEvents';
import { installSimulator } from '..';
import { callRecorder, DEMO_RIDER, signedInRider, withRideClock } from '../rides/signedInRider';

const call = (member: string, ...args: unknown[]) =>
  Promise.resolve(callRecorder('MotoVehicleLocations', member, ...args));

withRideClock();

describe('MotoVehicleLocations', () => {
  test.each([
    ['configure', [null]],
    ['pending', [7]],
    ['acknowledge', [DEMO_RIDER, 42]],
    ['acknowledge', ['', 'loc_1']],
  ])('%s(%j) fails with LOCATION_ARGUMENT_INVALID', async (member, args) => {
    installSimulator();
    await expect(call(member, ...args)).rejects.toMatchObject({
      code: 'LOCATION_ARGUMENT_INVALID',
    });
  });

  // These two members are not async: the error leaves the call before Promise.resolve can wrap a
  // result, so the test catches a throw and not a rejection.
  test.each([
    ['addListener', [3]],
    ['removeListeners', [-1]],
  ])('%s(%j) throws LOCATION_ARGUMENT_INVALID at once', (member, args) => {
    installSimulator();
    expect(() => call(member, ...args)).toThrow(
      expect.objectContaining({ code: 'LOCATION_ARGUMENT_INVALID' }),
    );
  });

  test('the app hears "MotoVehicleLocationReady" for each fix, and the fix waits until acknowledged', async () => {
    const { simulator } = await signedInRider();
    const ready = jest.fn();
    const stop = subscribeNativeEvent('MotoVehicleLocations', 'MotoVehicleLocationReady', ready);
    await simulator.recordRide({ minutes: 5, km: 2 });
    expect(ready).toHaveBeenCalledWith({});

    const fix = JSON.parse((await call('pending', DEMO_RIDER)) as string) as { eventId: string };
    await call('acknowledge', DEMO_RIDER, fix.eventId);
    // Acknowledging the fix empties the queue.
    expect(await call('pending', DEMO_RIDER)).toBeNull();

    stop();
    await simulator.recordRide({ minutes: 5, km: 2 });
    // Still the one call from the first ride, as the second came after unsubscribing.
    expect(ready).toHaveBeenCalledTimes(1);
  });

  test('a module left out announces nothing', async () => {
    const { simulator } = await signedInRider();
    const ready = jest.fn();
    const stop = subscribeNativeEvent('MotoVehicleLocations', 'MotoVehicleLocationReady', ready);
    simulator.faults.omitModule('MotoVehicleLocations');
    // The ride itself still records without failing; only the announcement is missing.
    await simulator.recordRide({ minutes: 5, km: 2 });
    expect(ready).not.toHaveBeenCalled();
    stop();
  });
});
