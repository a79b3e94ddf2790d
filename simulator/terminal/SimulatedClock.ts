// Time for the whole simulator. It reads the global timers at every call, so
// Jest's fake timers steer it in tests and the browser's real ones in the web host.

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;
export type IntervalHandle = ReturnType<typeof globalThis.setInterval>;

export class SimulatedClock {
  private skippedMs = 0;

  now(): number {
    return Date.now() + this.skippedMs;
  }

  /**
   * Moves the simulated world's time on at once, as if `ms` had passed: every reading
   * of the time (sample ages, battery, PIN lifetimes) sees it. Timers already set keep
   * their own delays. For browser journeys, which cannot fake the page's timers.
   */
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0)
      throw new RangeError(`The clock moves forward only, not ${ms} ms`);
    this.skippedMs += ms;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(callback, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    globalThis.clearTimeout(handle);
  }

  setInterval(callback: () => void, ms: number): IntervalHandle {
    return globalThis.setInterval(callback, ms);
  }

  clearInterval(handle: IntervalHandle): void {
    globalThis.clearInterval(handle);
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.setTimeout(resolve, ms);
    });
  }
}
