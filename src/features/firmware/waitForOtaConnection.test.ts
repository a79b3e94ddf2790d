/*
 * Runs the connection wait on a stepped clock, so no real time passes: each requested delay is
 * recorded and added to the time that the wait reads back. Counters inside the callbacks show how
 * often the check and the poll ran.
 */
import { waitForOtaConnection } from './waitForOtaConnection';

/** A clock that moves only when the code under test waits. */
function steppedClock() {
  const clock = { now: 0, waits: [] as number[] };
  return {
    clock,
    timing: {
      now: () => clock.now,
      delay: async (ms: number) => {
        clock.waits.push(ms);
        clock.now += ms;
      },
    },
  };
}

describe('waitForOtaConnection', () => {
  test('polls every 500 ms until connected, with the check around every poll and once after', async () => {
    const { clock, timing } = steppedClock();
    let tests = 0;
    let checks = 0;
    await waitForOtaConnection(
      async () => void (checks += 1),
      async () => (tests += 1) === 3,
      30000,
      timing,
    );
    expect(tests).toBe(3);
    // One check goes before each of the three polls and one more follows the poll that succeeds,
    // so 3 + 1 = 4.
    expect(checks).toBe(4);
    expect(clock.waits).toEqual([500, 500]);
  });

  test('fails with OTA_CONNECTION_TIMEOUT once the time-out has passed', async () => {
    const { clock, timing } = steppedClock();
    let tests = 0;
    await expect(
      waitForOtaConnection(
        async () => undefined,
        async () => (tests += 1) < 0,
        2000,
        timing,
      ),
    ).rejects.toThrow('OTA_CONNECTION_TIMEOUT');
    // Polls fall at 0, 500, 1000, 1500 and 2000 ms. The deadline is compared only after a failed
    // poll, so the one at 2000 ms still runs.
    expect(tests).toBe(5);
    expect(clock.now).toBe(2000);
  });

  test('a failing check ends the wait with its code', async () => {
    const { timing } = steppedClock();
    let checks = 0;
    const check = async () => {
      checks += 1;
      if (checks === 3) throw new Error('NAVIGATION_ACTIVE');
    };
    await expect(waitForOtaConnection(check, async () => false, 30000, timing)).rejects.toThrow(
      'NAVIGATION_ACTIVE',
    );
  });
});
