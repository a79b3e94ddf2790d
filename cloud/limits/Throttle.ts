export type ThrottlePolicy = {
  windowMs: number;
  /** Events a key may have in its window; after them it waits for the window to end. */
  limit: number;
  /** Events before waits begin; without it, only `limit` holds a key back. */
  free?: number;
  /** The wait after the first event past `free`; every further one doubles it. */
  firstWaitMs?: number;
  maxWaitMs?: number;
};

type Tally = { windowStart: number; count: number; lastAt: number };

/**
 * Events per key (a client, an address, an account) in fixed windows that begin
 * with a key's first event. It keeps at most `maxKeys` keys: the one seen least
 * recently gives way, so the table stays bounded however many keys there are.
 */
export class Throttle {
  private readonly tallies = new Map<string, Tally>();

  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly maxKeys: number,
  ) {}

  /** How long the key must wait before its next event; 0 when it may go ahead. */
  waitMs(key: string, now: number): number {
    const tally = this.current(key, now);
    if (tally === undefined) return 0;
    const { windowMs, limit, free, firstWaitMs = 0, maxWaitMs = windowMs } = this.policy;
    const windowEnd = tally.windowStart + windowMs;
    if (tally.count >= limit) return windowEnd - now;
    if (free === undefined || tally.count <= free) return 0;
    const backoff = Math.min(maxWaitMs, firstWaitMs * 2 ** (tally.count - free - 1));
    return Math.max(0, Math.min(tally.lastAt + backoff, windowEnd) - now);
  }

  record(key: string, now: number): void {
    const tally = this.current(key, now) ?? { windowStart: now, count: 0, lastAt: now };
    tally.count += 1;
    tally.lastAt = now;
    // Map order is the order keys were last seen in.
    this.tallies.delete(key);
    this.tallies.set(key, tally);
    for (const oldest of this.tallies.keys()) {
      if (this.tallies.size <= this.maxKeys) break;
      this.tallies.delete(oldest);
    }
  }

  /** Records an event unless the key must wait; answers the wait, 0 when recorded. */
  take(key: string, now: number): number {
    const wait = this.waitMs(key, now);
    if (wait === 0) this.record(key, now);
    return wait;
  }

  forget(key: string): void {
    this.tallies.delete(key);
  }

  get size(): number {
    return this.tallies.size;
  }

  clear(): void {
    this.tallies.clear();
  }

  private current(key: string, now: number): Tally | undefined {
    const tally = this.tallies.get(key);
    if (tally === undefined) return undefined;
    if (now < tally.windowStart + this.policy.windowMs) return tally;
    this.tallies.delete(key);
    return undefined;
  }
}
