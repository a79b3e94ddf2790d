import { VEHICLE_SETTINGS } from './vehicleSettings';
import { vehicleFailure } from './vehicleFailure';

/** Counts attempts per key in a sliding window; one past the limit is refused with 1105. */
export class AttemptLimiter {
  private attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: number = VEHICLE_SETTINGS.attemptsPerWindow,
    private readonly windowMs: number = VEHICLE_SETTINGS.attemptWindowMs,
  ) {}

  /** Records an attempt at `now`, or refuses it without counting it. */
  take(key: string, now: number): void {
    const recent = (this.attempts.get(key) ?? []).filter((time) => time > now - this.windowMs);
    if (recent.length >= this.limit) {
      this.attempts.set(key, recent);
      throw vehicleFailure('tooManyAttempts');
    }
    this.attempts.set(key, [...recent, now]);
  }

  clear(): void {
    this.attempts.clear();
  }
}
