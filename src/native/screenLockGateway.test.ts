/*
 * Checks which platforms report a screen lock, and that setLocked resolves without a value for
 * both true and false, even on Android where supported is false.
 */
import { createScreenLockGateway } from './screenLockGateway';

describe('screenLockGateway', () => {
  test.each([
    ['android', false],
    ['ios', true],
    ['web', true],
  ] as const)('on %s supported is %s', (os, supported) => {
    expect(createScreenLockGateway(os).supported).toBe(supported);
  });

  test.each([true, false])('setLocked(%s) completes at once', async (locked) => {
    await expect(createScreenLockGateway('android').setLocked(locked)).resolves.toBeUndefined();
  });
});
