/*
 * Checks Throttle with times passed in by hand: the plain limit, the doubling waits, the end of
 * the window and the bound on keys.
 */
import { Throttle } from './Throttle';

describe('Throttle', () => {
  test('a key may have `limit` events in its window, then waits for the window to end', () => {
    const throttle = new Throttle({ windowMs: 1000, limit: 3 }, 10);
    expect([0, 100, 200].map((now) => throttle.take('a', now))).toEqual([0, 0, 0]);
    // The window of `a` began at 0 and ends at 1000, so at 300 there are 700 left.
    expect(throttle.take('a', 300)).toBe(700);
    expect(throttle.take('b', 300)).toBe(0);
    expect(throttle.take('a', 999)).toBe(1);
    expect(throttle.take('a', 1000)).toBe(0);
  });

  test('past its free events each further one waits twice as long, up to the longest wait', () => {
    const throttle = new Throttle(
      { windowMs: 100_000, limit: Infinity, free: 2, firstWaitMs: 10, maxWaitMs: 40 },
      10,
    );
    const waits: number[] = [];
    let now = 0;
    for (let event = 0; event < 6; event += 1) {
      throttle.record('a', now);
      waits.push(throttle.waitMs('a', now));
      now += throttle.waitMs('a', now);
    }
    // Two events are free, then the waits are 10, 20 and 40; the sixth would be 80 but is held to
    // 40.
    expect(waits).toEqual([0, 0, 10, 20, 40, 40]);
    throttle.forget('a');
    expect(throttle.waitMs('a', now)).toBe(0);
  });

  test('a wait never outlasts the window', () => {
    const throttle = new Throttle(
      { windowMs: 1000, limit: Infinity, free: 0, firstWaitMs: 5000 },
      10,
    );
    throttle.record('a', 0);
    // The first wait alone would last until 5000, but the window ends at 1000, so 800 remain at
    // 200.
    expect(throttle.waitMs('a', 200)).toBe(800);
  });

  test('keeps at most maxKeys keys, giving up the one seen least recently', () => {
    const throttle = new Throttle({ windowMs: 1000, limit: 1 }, 2);
    throttle.record('a', 0);
    throttle.record('b', 0);
    // Seeing `a` again puts it behind `b`, so `b` is the one dropped when `c` arrives.
    throttle.record('a', 1);
    throttle.record('c', 2);
    expect(throttle.size).toBe(2);
    expect(throttle.waitMs('b', 3)).toBe(0);
    expect(throttle.waitMs('a', 3)).toBeGreaterThan(0);
  });
});
