import type { ModuleStore } from '../stores/NativeStores';
import type { SimulatedClock } from './SimulatedClock';

// The simulated motorcycle terminal: who it is and what the vehicle reports.
// Its identity, device key included, is kept in the store it is loaded from,
// so the same terminal answers after an app restart or a page reload.

export type TerminalIdentity = {
  terminalId: string;
  name: string;
  model: string;
  bluetoothAddress: string;
  /** Cloud discovery identifier the terminal advertises, when it has one. */
  discoveryId?: string;
  /** 32 bytes as lowercase hexadecimal; never leaves the native side. */
  deviceKey: string;
};

export type VehicleState = {
  locked: boolean;
  volume: number;
  lightsOn: boolean;
  batteryPercent: number;
  /** 0 unknown, 1 unplugged, 2 charging, 3 full, 4 check charger. */
  chargingState: number;
  odometerMeters: number;
  alertActive: boolean;
  rangeMeters: number;
  linkUp: boolean;
  /** When the terminal last sampled the vehicle; null before the first sample. */
  sampledAtMs: number | null;
};

export const DEFAULT_TERMINAL: Omit<TerminalIdentity, 'deviceKey'> = {
  terminalId: 'TVR-0001',
  name: 'Tavoro HUD 0001',
  model: 'TV1 Sport',
  bluetoothAddress: 'C0:FF:EE:00:00:01',
};

const IDENTITY_KEY = 'identity';
const DEVICE_KEY = /^[0-9a-f]{64}$/;

export class TerminalModel {
  private state: VehicleState;
  private key: Promise<CryptoKey> | undefined;
  private readonly listeners = new Set<(vehicle: VehicleState) => void>();

  private constructor(
    readonly identity: Readonly<TerminalIdentity>,
    private readonly clock: SimulatedClock,
  ) {
    this.state = {
      locked: true,
      volume: 5,
      lightsOn: false,
      batteryPercent: 80,
      chargingState: 1,
      odometerMeters: 1234500,
      alertActive: false,
      rangeMeters: 64000,
      linkUp: true,
      sampledAtMs: clock.now(),
    };
  }

  /** The stored terminal, or a new one with a fresh device key; given members win and are stored. */
  static load(
    store: ModuleStore,
    clock: SimulatedClock,
    overrides: Partial<TerminalIdentity> = {},
  ): TerminalModel {
    const stored = parseIdentity(store.read(IDENTITY_KEY));
    const identity: TerminalIdentity = {
      ...DEFAULT_TERMINAL,
      deviceKey: randomHex(32),
      ...stored,
      ...overrides,
    };
    if (!DEVICE_KEY.test(identity.deviceKey))
      throw new RangeError('Device key must be 64 lowercase hex digits');
    store.write(IDENTITY_KEY, JSON.stringify(identity));
    return new TerminalModel(Object.freeze(identity), clock);
  }

  get vehicle(): VehicleState {
    return { ...this.state };
  }

  /** Age of the latest sample, or -1 without one. */
  sampleAgeMs(): number {
    return this.state.sampledAtMs === null
      ? -1
      : Math.max(0, this.clock.now() - this.state.sampledAtMs);
  }

  /** New readings from the vehicle; they count as sampled now unless a sample time is given. */
  setVehicle(change: Partial<Omit<VehicleState, 'linkUp'>>): void {
    for (const [name, value] of Object.entries(change)) {
      if (typeof value === 'number' && !Number.isFinite(value))
        throw new RangeError(`Bad ${name}: ${value}`);
    }
    this.update({ sampledAtMs: this.clock.now(), ...change });
  }

  setLinkUp(linkUp: boolean): void {
    if (linkUp !== this.state.linkUp) this.update({ linkUp });
  }

  onChange(listener: (vehicle: VehicleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The device key as a WebCrypto HMAC-SHA-256 key, for proofs, reports and receipts. */
  signingKey(): Promise<CryptoKey> {
    this.key ??= globalThis.crypto.subtle.importKey(
      'raw',
      hexBytes(this.identity.deviceKey),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
    return this.key;
  }

  private update(change: Partial<VehicleState>): void {
    this.state = { ...this.state, ...change };
    const vehicle = this.vehicle;
    for (const listener of [...this.listeners]) listener(vehicle);
  }
}

function parseIdentity(text: string | undefined): Partial<TerminalIdentity> {
  if (text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return {};
    const record = value as Record<string, unknown>;
    const texts = ['terminalId', 'name', 'model', 'bluetoothAddress', 'deviceKey'] as const;
    const complete =
      texts.every((member) => typeof record[member] === 'string') &&
      DEVICE_KEY.test(String(record.deviceKey)) &&
      (record.discoveryId === undefined || typeof record.discoveryId === 'string');
    if (!complete) return {};
    return record as Partial<TerminalIdentity>;
  } catch {
    return {};
  }
}

function randomHex(byteCount: number): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(byteCount));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function hexBytes(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2);
  for (let index = 0; index < bytes.length; index += 1) {
    bytes[index] = Number.parseInt(hex.slice(index * 2, index * 2 + 2), 16);
  }
  return bytes;
}
