/*
 * Exercises the gateway against the simulator's native module, watching two things together:
 * whether the link is paused and what note a sign-out left in the binding store. The note tells a
 * sign-out's pause from the rider's own, so the tests follow it through success, failure and a
 * missing module.
 */
import { NativeModules } from 'react-native';
import { installSimulator } from '../../simulator';
import type { Simulator } from '../../simulator';
import {
  SIGN_OUT_PAUSE_KEY,
  VEHICLE_LINK_UNAVAILABLE,
  vehicleLinkGateway,
} from './vehicleLinkGateway';

let simulator: Simulator;
const note = () => NativeModules.MotoCloudVehicles.read(SIGN_OUT_PAUSE_KEY);

beforeEach(() => {
  simulator = installSimulator();
});
afterEach(() => simulator.uninstall());

describe('the vehicle link across a change of account', () => {
  // The second resume finds the note emptied by the first and returns false without touching the
  // link.
  test('a sign-out pauses the link and the next sign-in starts it again, once', async () => {
    await vehicleLinkGateway.pauseForSignOut();
    expect(simulator.link.isPaused()).toBe(true);
    await expect(note()).resolves.toBe('true');

    await expect(vehicleLinkGateway.resumeAfterSignIn()).resolves.toBe(true);
    expect(simulator.link.isPaused()).toBe(false);
    await expect(note()).resolves.toBe('');
    await expect(vehicleLinkGateway.resumeAfterSignIn()).resolves.toBe(false);
  });

  test('a pause the rider chose is not lifted by a sign-in', async () => {
    // Pausing through the native module directly leaves no note, which is how the gateway
    // recognises a pause it must not lift.
    await NativeModules.MotoCloudVehicles.pause(true);
    await expect(vehicleLinkGateway.resumeAfterSignIn()).resolves.toBe(false);
    expect(simulator.link.isPaused()).toBe(true);
  });

  test('a failed resume keeps the note, so the next sign-in tries again', async () => {
    await vehicleLinkGateway.pauseForSignOut();
    // The failure hits pause(false), which comes before the note is cleared; in the reverse order
    // the retry would find no note and leave the link paused.
    simulator.faults.failNext('MotoCloudVehicles', 'pause', 'CLOUD_LINK');
    await expect(vehicleLinkGateway.resumeAfterSignIn()).rejects.toThrow('CLOUD_LINK');
    await expect(note()).resolves.toBe('true');
    await expect(vehicleLinkGateway.resumeAfterSignIn()).resolves.toBe(true);
    expect(simulator.link.isPaused()).toBe(false);
  });

  // The second module has read and write but no pause. Both methods require pause before their
  // first native call, so they fail with the code rather than halfway through.
  test.each([
    ['no binding module', undefined],
    ['a module without pause', { read: jest.fn(), write: jest.fn() }],
  ])('with %s both fail with their own code', async (_name, module) => {
    NativeModules.MotoCloudVehicles = module;
    await expect(vehicleLinkGateway.pauseForSignOut()).rejects.toMatchObject({
      code: VEHICLE_LINK_UNAVAILABLE,
    });
    await expect(vehicleLinkGateway.resumeAfterSignIn()).rejects.toMatchObject({
      code: VEHICLE_LINK_UNAVAILABLE,
    });
  });
});
