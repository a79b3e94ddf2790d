/*
 * Pins down that advancing the clock shifts its readings without firing or shortening timers, and
 * that a refused amount changes nothing.
 */
import { SimulatedClock } from './SimulatedClock';

describe('SimulatedClock.advance', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  test('moves every later reading on, and keeps the timers set before it on their own delays', () => {
    const clock = new SimulatedClock();
    const fired = jest.fn();
    clock.setTimeout(fired, 10_000);
    clock.advance(15_000);
    // Readings jump by 15000 at once, yet the 10000 ms timer still waits for its own 10000 ms of
    // timer time.
    expect(clock.now()).toBe(1_015_000);
    expect(fired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(10_000);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(clock.now()).toBe(1_025_000);
  });

  test.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses %p ms', (ms) => {
    const clock = new SimulatedClock();
    expect(() => clock.advance(ms)).toThrow(RangeError);
    expect(clock.now()).toBe(1_000_000);
  });
});
