import { nativeError } from '../../src/native/nativeError';
import type { SimulatedClock } from './SimulatedClock';

// The terminal's side of pairing: it shows a fresh four-digit PIN, lets it live
// 60 s, allows three attempts and then refuses to pair for five minutes.

export const PIN_LIFETIME_MS = 60_000;
export const PIN_ATTEMPTS = 3;
export const PIN_LOCK_MS = 5 * 60_000;

export type PinRequest = {
  /** Tells one pairing from the next, so a late ending never ends a newer one. */
  id: number;
  pin: string;
  expiresAtMs: number;
  attemptsRemaining: number;
};

export class TerminalPairing {
  private request: PinRequest | undefined;
  private lockedUntilMs = 0;
  private lastId = 0;

  constructor(private readonly clock: SimulatedClock) {}

  /** Shows a new PIN; refused while pairing is locked. */
  begin(): PinRequest {
    if (this.lockedForMs() > 0) throw nativeError('BLE_PIN_LOCKED');
    this.lastId += 1;
    this.request = {
      id: this.lastId,
      pin: randomPin(),
      expiresAtMs: this.clock.now() + PIN_LIFETIME_MS,
      attemptsRemaining: PIN_ATTEMPTS,
    };
    return { ...this.request };
  }

  /** The PIN on the terminal's screen, while one is valid. */
  displayedPin(): string | null {
    return this.live()?.pin ?? null;
  }

  /** The PIN request while one is valid. */
  live(): PinRequest | undefined {
    const request = this.request;
    return request !== undefined && request.expiresAtMs > this.clock.now()
      ? { ...request }
      : undefined;
  }

  lockedForMs(): number {
    return Math.max(0, this.lockedUntilMs - this.clock.now());
  }

  /** Takes the right PIN of request `id`; a wrong one costs an attempt, the last one locks. */
  check(id: number, pin: string): void {
    const request = this.request;
    if (request === undefined || request.id !== id) throw nativeError('BLE_PIN_EXPIRED');
    if (request.expiresAtMs <= this.clock.now()) {
      this.request = undefined;
      throw nativeError('BLE_PIN_EXPIRED');
    }
    if (pin === request.pin) {
      this.request = undefined;
      return;
    }
    request.attemptsRemaining -= 1;
    if (request.attemptsRemaining > 0) throw nativeError('BLE_PIN_INVALID');
    this.request = undefined;
    this.lockedUntilMs = this.clock.now() + PIN_LOCK_MS;
    throw nativeError('BLE_PIN_LOCKED');
  }

  /** Clears the PIN of request `id`, if it is still the one shown. */
  end(id: number): void {
    if (this.request?.id === id) this.request = undefined;
  }
}

function randomPin(): string {
  const [value = 0] = globalThis.crypto.getRandomValues(new Uint32Array(1));
  return String(value % 10_000).padStart(4, '0');
}
