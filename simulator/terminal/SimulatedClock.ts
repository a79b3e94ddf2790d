// Time for the whole simulator. It reads the global timers at every call, so
// Jest's fake timers steer it in tests and the browser's real ones in the web host.

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;
export type IntervalHandle = ReturnType<typeof globalThis.setInterval>;

export class SimulatedClock {
  now(): number {
    return Date.now();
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
