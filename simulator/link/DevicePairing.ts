import { nativeError } from '../../src/native/nativeError';
import type { TerminalFleet } from '../terminal/loadFleet';
import type { SimulatedClock, TimerHandle } from '../terminal/SimulatedClock';
import type { TerminalModel } from '../terminal/TerminalModel';
import type { NavigationSession } from './NavigationSession';
import type { PhoneLink, SavedDeviceRecord } from './PhoneLink';

// The phone's side of pairing: connect, let a factory-new terminal check the
// cloud bootstrap, wait for the PIN the terminal shows, bond and save. One
// pairing runs at a time; a new one or `cancel` ends the one before.

export type PairingStatusRecord = {
  required: boolean;
  expiresInMs: number;
  attemptsRemaining: number;
};

export const CONNECT_MS = 400;
/** How long the phone tries to reach a terminal that does not answer. */
export const CONNECT_TIMEOUT_MS = 5000;
export const BOND_MS = 300;
export const PIN_LINK_MS = 150;

const FOUR_DIGITS = /^[0-9]{4}$/;
const NO_PIN: PairingStatusRecord = { required: false, expiresInMs: 0, attemptsRemaining: 0 };

/** Waits that one failure ends at once: a cancel, an expired or locked PIN. */
class PairingAttempt {
  /** The terminal's PIN request while the attempt waits for its PIN. */
  pinRequest: { terminal: TerminalModel; id: number } | undefined;
  private readonly timers = new Set<TimerHandle>();
  private readonly failures = new Set<(error: Error) => void>();
  private failure: Error | undefined;
  private pinTaken: (() => void) | undefined;

  constructor(private readonly clock: SimulatedClock) {}

  wait(ms: number): Promise<void> {
    return this.until((resolve) => {
      const timer = this.clock.setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  waitFor<T>(promise: Promise<T>): Promise<T> {
    return this.until((resolve, reject) => promise.then(resolve, reject));
  }

  /** Waits for `takePin`; the PIN's expiry fails the attempt. */
  waitForPin(terminal: TerminalModel, id: number, expiresInMs: number): Promise<void> {
    this.pinRequest = { terminal, id };
    const expiry = this.clock.setTimeout(() => this.fail('BLE_PIN_EXPIRED'), expiresInMs);
    this.timers.add(expiry);
    return this.until<void>((resolve) => (this.pinTaken = resolve)).finally(() => {
      this.clock.clearTimeout(expiry);
      this.timers.delete(expiry);
      this.pinRequest = undefined;
      this.pinTaken = undefined;
      terminal.pairing.end(id);
    });
  }

  takePin(): void {
    this.pinTaken?.();
  }

  fail(code: string): void {
    this.timers.forEach((timer) => this.clock.clearTimeout(timer));
    this.timers.clear();
    this.failure ??= nativeError(code);
    [...this.failures].forEach((reject) => reject(this.failure as Error));
  }

  /** A wait that the attempt's failure, earlier or later, ends. */
  private until<T>(
    start: (resolve: (value: T) => void, reject: (error: Error) => void) => void,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.failure !== undefined) return reject(this.failure);
      this.failures.add(reject);
      start(resolve, reject);
    });
  }
}

export class DevicePairing {
  private attempt: PairingAttempt | undefined;

  constructor(
    private readonly fleet: TerminalFleet,
    private readonly link: PhoneLink,
    private readonly navigation: NavigationSession,
    private readonly clock: SimulatedClock,
  ) {}

  async pair(address: unknown): Promise<SavedDeviceRecord> {
    if (typeof address !== 'string') throw nativeError('BLE_ARGUMENT_INVALID');
    // the terminal is busy feeding guidance while a navigation session runs
    if (this.navigation.state() !== 'none') throw nativeError('BLE_DEVICE_BUSY');
    this.cancel();
    const attempt = new PairingAttempt(this.clock);
    this.attempt = attempt;
    try {
      return await this.run(attempt, address);
    } finally {
      if (this.attempt === attempt) this.attempt = undefined;
    }
  }

  status(): PairingStatusRecord {
    const request = this.attempt?.pinRequest;
    const live = request?.terminal.pairing.live();
    if (request === undefined || live === undefined || live.id !== request.id) return NO_PIN;
    return {
      required: true,
      expiresInMs: live.expiresAtMs - this.clock.now(),
      attemptsRemaining: live.attemptsRemaining,
    };
  }

  /** Hands the PIN to the terminal; a locked or expired PIN also ends the pairing. */
  async submitPin(pin: unknown): Promise<void> {
    if (typeof pin !== 'string' || !FOUR_DIGITS.test(pin)) throw nativeError('BLE_PIN_INVALID');
    const attempt = this.attempt;
    const request = attempt?.pinRequest;
    if (attempt === undefined || request === undefined) throw nativeError('BLE_PIN_NOT_REQUESTED');
    await this.clock.wait(PIN_LINK_MS);
    if (this.attempt !== attempt || attempt.pinRequest !== request)
      throw nativeError('BLE_CANCELLED');
    try {
      request.terminal.pairing.check(request.id, pin);
    } catch (error) {
      const code = (error as { code?: string }).code ?? 'BLE_PROTOCOL';
      if (code !== 'BLE_PIN_INVALID') attempt.fail(code);
      throw error;
    }
    attempt.takePin();
  }

  /** Ends the running pairing, which fails with "BLE_CANCELLED". */
  cancel(): void {
    this.attempt?.fail('BLE_CANCELLED');
    this.attempt = undefined;
  }

  private async run(attempt: PairingAttempt, address: string): Promise<SavedDeviceRecord> {
    await attempt.wait(CONNECT_MS);
    const terminal = [...this.fleet.values()].find((candidate) => candidate.address === address);
    if (terminal === undefined || !terminal.reachable()) {
      await attempt.wait(CONNECT_TIMEOUT_MS - CONNECT_MS);
      throw nativeError('BLE_TIMEOUT');
    }
    if (terminal.factoryNew) {
      const accepted = await attempt.waitFor(this.link.bootstrapAccepted(terminal.terminalId));
      if (!accepted) throw nativeError('BLE_CREDENTIAL_REQUIRED');
    }
    if (terminal.requiresPin()) {
      const request = terminal.pairing.begin();
      await attempt.waitForPin(terminal, request.id, request.expiresAtMs - this.clock.now());
    }
    await attempt.wait(BOND_MS);
    if (!terminal.reachable()) throw nativeError('BLE_CONNECTION');
    return this.link.paired(terminal.terminalId);
  }
}
