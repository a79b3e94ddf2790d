import type { FleetOwner, FleetTerminal } from '../../fixtures/demoFleet';
import { signTerminalMessage, verifyTerminalMessage } from '../../fixtures/terminalSignatures';
import type { SignaturePurpose } from '../../fixtures/terminalSignatures';
import type { ControlDescriptor, VehicleStatus } from '../../src/native/vehicleStatus';
import type { FlashStore } from '../stores/FlashStore';
import type { ModuleStore } from '../stores/NativeStores';
import { checkInRange, shownValue } from '../valueRange';
import type { ValueRange } from '../valueRange';
import { hardwareMask } from './hardwareMask';
import type { SimulatedClock } from './SimulatedClock';
import { credentialFields } from './terminalCredentials';
import type { CredentialRecord } from './terminalCredentials';
import { TerminalAdvertisements } from './TerminalAdvertisements';
import { TerminalFirmware } from './TerminalFirmware';
import { TerminalInstrument } from './TerminalInstrument';
import { TerminalPairing } from './TerminalPairing';
import { DEFAULT_CONTROLS, checkCommand, offeredControls } from './vehicleControls';
import type { VehicleControls } from './vehicleControls';

// One simulated motorcycle terminal of the fleet: who it is, what its vehicle
// reports and does, its firmware, its instrument (advertisements and styles) and
// its device key. The vehicle moves on with the simulator
// clock when it is read (battery, odometer), so no timer runs in the background.
// Its state is kept in the store, so a page reload finds the same vehicle.

export type LightsMode = 0 | 1 | 2;
/** 0 unknown, 1 unplugged, 2 charging, 3 full, 4 check charger. */
export type ChargingState = 0 | 1 | 2 | 3 | 4;
export type TerminalTheme = 'light' | 'dark';
export type SoundOperation = 'horn' | 'locate';

export type VehicleState = {
  locked: boolean;
  volume: number;
  lights: LightsMode;
  /** May hold a fraction; the status reports it rounded. */
  batteryPercent: number;
  chargingState: ChargingState;
  odometerMeters: number;
  alertActive: boolean;
};

/** The state and what follows from it. */
export type VehicleReading = VehicleState & { rangeMeters: number };

/** The world around the terminal, as tests and the control panel set it. */
export type TerminalConditions = {
  /** Close enough to the phone to be found and linked. */
  inRange: boolean;
  /** The terminal's radio is on. */
  linkUp: boolean;
  /** Sampling the vehicle; while off the latest sample grows old. */
  sampling: boolean;
  /** The terminal's own Wi-Fi, which a phone may join for bulk transfers. */
  wifiOn: boolean;
};

export type TerminalPolicy = {
  terminalId: string;
  allowedMask: number;
  configuration: Record<string, unknown>;
};

export type SoundEvent = { operation: SoundOperation; atMs: number };

export const SAMPLE_PERIOD_MS = 1000;
/** While unlocked the vehicle counts as ridden: 1 % per minute at 25 km/h. */
export const DRAIN_PERCENT_PER_MS = 1 / 60_000;
export const RIDING_METERS_PER_MS = 25 / 3600;
/** Riding drains the battery by distance, at any speed as at 25 km/h. */
export const DRAIN_PERCENT_PER_METER = DRAIN_PERCENT_PER_MS / RIDING_METERS_PER_MS;
export const CHARGE_PERCENT_PER_MS = 1 / 30_000;
export const RANGE_METERS_PER_PERCENT = 800;
/** The terminal counts the odometer in whole metres in an unsigned 32-bit field. */
export const ODOMETER_MAX_METERS = 2 ** 32 - 1;

/** What the vehicle can report for each of its numbers. */
export type VehicleRanges = Record<
  'volume' | 'lights' | 'batteryPercent' | 'chargingState' | 'odometerMeters',
  ValueRange
>;

const INITIAL_VEHICLE: VehicleState = {
  locked: true,
  volume: 6,
  lights: 0,
  batteryPercent: 80,
  chargingState: 1,
  odometerMeters: 1_234_500,
  alertActive: false,
};

const SOUNDS: Record<number, SoundOperation> = { 1: 'horn', 2: 'locate' };

type Persisted = { vehicle: VehicleState; theme: TerminalTheme | null };

export class TerminalModel {
  readonly pairing: TerminalPairing;
  readonly firmware: TerminalFirmware;
  readonly advertisements: TerminalAdvertisements;
  readonly instrument: TerminalInstrument;
  private state: VehicleState;
  private evolvedAtMs: number;
  private conditionsNow: TerminalConditions = {
    inRange: true,
    linkUp: true,
    sampling: true,
    wifiOn: true,
  };
  private samplingSinceMs: number;
  /** The sample a stopped sampling left behind. */
  private frozen: { reading: VehicleReading; atMs: number } | undefined;
  private mask: number;
  private controlsNow: VehicleControls = { ...DEFAULT_CONTROLS };
  private themeNow: TerminalTheme | null;
  private hudCount = 0;
  private soundNow: SoundEvent | null = null;
  private policyNow: TerminalPolicy | null = null;
  private pinRequired = true;
  /** The phone feeds it a navigation session. */
  private navigatingNow = false;
  /** The speed of a ride in progress, in metres per millisecond. */
  private rideMetersPerMs: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly fleet: FleetTerminal,
    readonly owner: FleetOwner,
    private readonly store: ModuleStore,
    private readonly clock: SimulatedClock,
    flash: FlashStore,
  ) {
    const stored = parsePersisted(store.read(this.storeKey));
    this.state = stored?.vehicle ?? { ...INITIAL_VEHICLE };
    this.themeNow = stored?.theme ?? null;
    this.evolvedAtMs = clock.now();
    this.samplingSinceMs = clock.now();
    this.mask = hardwareMask(fleet.capabilities);
    this.pairing = new TerminalPairing(clock);
    this.firmware = new TerminalFirmware({
      terminalId: fleet.terminalId,
      model: fleet.model,
      factoryVersion: fleet.firmwareVersion,
      store,
      flash,
      clock,
      changed: () => this.changed(),
    });
    this.advertisements = new TerminalAdvertisements({
      terminalId: fleet.terminalId,
      deviceKey: fleet.deviceKey,
      store,
      flash,
      changed: () => this.changed(),
    });
    this.instrument = new TerminalInstrument({
      terminalId: fleet.terminalId,
      store,
      occupied: () =>
        this.navigatingNow || this.firmware.transferring() || this.advertisements.transferring(),
      changed: () => this.changed(),
    });
  }

  get terminalId(): string {
    return this.fleet.terminalId;
  }

  get deviceId(): string {
    return this.fleet.deviceId;
  }

  get name(): string {
    return this.fleet.name;
  }

  get model(): string {
    return this.fleet.model;
  }

  get address(): string {
    return this.fleet.address;
  }

  /** Typical signal strength at the rider's place, in dBm. */
  get rssi(): number {
    return this.fleet.rssi;
  }

  get discoveryId(): string | undefined {
    return this.fleet.discoveryId;
  }

  /** Nobody holds it yet: pairing needs a cloud bootstrap first. */
  get factoryNew(): boolean {
    return this.owner === 'none';
  }

  get vehicle(): VehicleReading {
    this.evolve();
    return reading(this.state);
  }

  get conditions(): TerminalConditions {
    return { ...this.conditionsNow };
  }

  /** In range with its radio on and not rebooting: it can be found and linked. */
  reachable(): boolean {
    return this.conditionsNow.inRange && this.conditionsNow.linkUp && !this.firmware.rebooting();
  }

  /** The readings `setVehicle` takes: what this vehicle can report. */
  vehicleRanges(): VehicleRanges {
    return vehicleRanges(this.controlsNow);
  }

  /** New readings of the vehicle, as a tester sets them. */
  setVehicle(change: Partial<VehicleState>): void {
    checkVehicle(change, this.controlsNow);
    this.evolve();
    this.update({ ...this.state, ...change });
  }

  setInRange(inRange: boolean): void {
    this.setConditions({ inRange });
  }

  setLinkUp(linkUp: boolean): void {
    this.setConditions({ linkUp });
  }

  setWifiOn(wifiOn: boolean): void {
    this.setConditions({ wifiOn });
  }

  /** Stops or resumes sampling; while stopped the status keeps the last sample. */
  setSampling(sampling: boolean): void {
    if (sampling === this.conditionsNow.sampling) return;
    if (sampling) {
      this.frozen = undefined;
      this.samplingSinceMs = this.clock.now();
    } else {
      this.frozen = { reading: this.vehicle, atMs: this.clock.now() - this.sampleAgeMs() };
    }
    this.setConditions({ sampling });
  }

  /** Age of the latest sample: samples come every second while sampling runs. */
  sampleAgeMs(): number {
    const now = this.clock.now();
    return this.frozen === undefined
      ? (now - this.samplingSinceMs) % SAMPLE_PERIOD_MS
      : now - this.frozen.atMs;
  }

  hardwareMask(): number {
    return this.mask;
  }

  /** Replaces the capability bits, bits above 31 included. */
  setHardwareMask(mask: number): void {
    if (!Number.isSafeInteger(mask) || mask < 0) throw new RangeError(`Bad mask ${mask}`);
    this.mask = mask;
    this.changed();
  }

  /** The control descriptors of the capability bits that are set. */
  controls(): VehicleControls {
    return offeredControls(this.mask, this.controlsNow);
  }

  /** Replaces one descriptor, keyed by the decimal text of its bit - 3. */
  setControl(key: string, descriptor: ControlDescriptor): void {
    this.controlsNow = { ...this.controlsNow, [key]: { ...descriptor } };
    this.changed();
  }

  /** The status as the terminal reports it over a live link. */
  status(): VehicleStatus {
    const sample = this.frozen?.reading ?? this.vehicle;
    return {
      connected: true,
      hardwareMask: this.mask,
      simulatedMask: 0,
      fields: {
        '3': sample.locked ? 1 : 0,
        '4': sample.volume,
        '5': sample.lights,
        '7': Math.round(sample.batteryPercent),
        '8': sample.chargingState,
        '9': Math.round(sample.odometerMeters),
        '10': sample.alertActive ? 1 : 0,
        '11': sample.rangeMeters,
      },
      sampleAgeMs: this.sampleAgeMs(),
      controls: this.controls(),
    };
  }

  /** Carries out a vehicle command, or refuses it with its code. */
  command(type: unknown, value: unknown): void {
    const command = checkCommand(type, value, this.mask, this.controlsNow);
    this.evolve();
    if (command.type === 53) {
      this.soundNow = { operation: SOUNDS[command.value] ?? 'horn', atMs: this.clock.now() };
      this.changed();
      return;
    }
    const change: Partial<VehicleState> =
      command.type === 50
        ? { locked: command.value === 1 }
        : command.type === 51
          ? { volume: command.value }
          : { lights: command.value as LightsMode };
    this.update({ ...this.state, ...change });
  }

  /** The latest horn or locate signal. */
  lastSound(): SoundEvent | null {
    return this.soundNow;
  }

  theme(): TerminalTheme | null {
    return this.themeNow;
  }

  setTheme(theme: TerminalTheme): void {
    if (theme === this.themeNow) return;
    this.themeNow = theme;
    this.update(this.state);
  }

  /** Navigation display updates this terminal has acknowledged. */
  hudAcknowledged(): number {
    return this.hudCount;
  }

  acknowledgeHud(updates: number): void {
    if (updates <= 0) return;
    this.hudCount += updates;
    this.changed();
  }

  /** A ride in progress at this speed; null when none is, and unlocked means ridden at 25 km/h. */
  setRideSpeed(speedKmh: number | null): void {
    this.evolve();
    this.rideMetersPerMs = speedKmh === null ? null : speedKmh / 3600;
  }

  /** Whether the phone's navigation session runs on this terminal. */
  setNavigating(navigating: boolean): void {
    if (navigating === this.navigatingNow) return;
    this.navigatingNow = navigating;
    this.changed();
  }

  /** The phone's link to it dropped: transfers over it have stopped. */
  linkLost(): void {
    this.firmware.linkLost();
    this.advertisements.linkLost();
  }

  requiresPin(): boolean {
    return this.pinRequired;
  }

  setPinRequired(required: boolean): void {
    this.pinRequired = required;
  }

  /** Signs with the device key, which never leaves the terminal. */
  sign(purpose: SignaturePurpose, fields: readonly string[]): Promise<string> {
    return signTerminalMessage(this.fleet.deviceKey, purpose, fields);
  }

  /** Whether a credential the cloud issued is this terminal's, signed with its key and unexpired. */
  async accepts(record: CredentialRecord): Promise<boolean> {
    if (record.terminalId !== this.terminalId) return false;
    if (record.kind === 'bootstrap' && record.subject !== this.discoveryId) return false;
    if (record.expiresAtMs <= this.clock.now()) return false;
    return verifyTerminalMessage(
      this.fleet.deviceKey,
      record.kind,
      credentialFields(record),
      record.credential,
    );
  }

  /** The cloud's policy for this terminal; kept as the terminal received it. */
  applyPolicy(policy: TerminalPolicy): void {
    this.policyNow = { ...policy, configuration: { ...policy.configuration } };
    this.changed();
  }

  policy(): TerminalPolicy | null {
    return this.policyNow;
  }

  /** Stops its timers, as when the simulator goes away. */
  dispose(): void {
    this.firmware.dispose();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private get storeKey(): string {
    return `vehicle:${this.terminalId}`;
  }

  /** Moves the vehicle on to now: charging fills the battery, riding drains it. */
  private evolve(): void {
    const now = this.clock.now();
    const elapsed = now - this.evolvedAtMs;
    this.evolvedAtMs = now;
    if (elapsed <= 0) return;
    const state = this.state;
    if (state.chargingState === 2) {
      const battery = Math.min(100, state.batteryPercent + elapsed * CHARGE_PERCENT_PER_MS);
      this.state = { ...state, batteryPercent: battery, chargingState: battery >= 100 ? 3 : 2 };
    } else if (!state.locked) {
      const metersPerMs = this.rideMetersPerMs ?? RIDING_METERS_PER_MS;
      const ridden = Math.min(
        elapsed * metersPerMs,
        state.batteryPercent / DRAIN_PERCENT_PER_METER,
      );
      this.state = {
        ...state,
        batteryPercent: Math.max(0, state.batteryPercent - ridden * DRAIN_PERCENT_PER_METER),
        odometerMeters: Math.min(ODOMETER_MAX_METERS, state.odometerMeters + ridden),
      };
    }
  }

  private setConditions(change: Partial<TerminalConditions>): void {
    const next = { ...this.conditionsNow, ...change };
    const same = (Object.keys(next) as (keyof TerminalConditions)[]).every(
      (name) => next[name] === this.conditionsNow[name],
    );
    if (same) return;
    this.conditionsNow = next;
    this.changed();
  }

  private update(state: VehicleState): void {
    this.state = state;
    const persisted: Persisted = { vehicle: state, theme: this.themeNow };
    this.store.write(this.storeKey, JSON.stringify(persisted));
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function reading(state: VehicleState): VehicleReading {
  return { ...state, rangeMeters: Math.round(state.batteryPercent * RANGE_METERS_PER_PERCENT) };
}

function vehicleRanges(controls: VehicleControls): VehicleRanges {
  const volume = controls['1'];
  return {
    volume:
      volume === undefined
        ? { minimum: 0, maximum: 0, step: 1 }
        : { minimum: volume.minimum, maximum: volume.maximum, step: volume.step },
    lights: { minimum: 0, maximum: 2, step: 1 },
    batteryPercent: { minimum: 0, maximum: 100 },
    chargingState: { minimum: 0, maximum: 4, step: 1 },
    odometerMeters: { minimum: 0, maximum: ODOMETER_MAX_METERS },
  };
}

const FLAGS: ReadonlySet<string> = new Set<keyof VehicleState>(['locked', 'alertActive']);

function checkVehicle(change: Partial<VehicleState>, controls: VehicleControls): void {
  const ranges = vehicleRanges(controls);
  for (const [name, value] of Object.entries(change)) {
    if (FLAGS.has(name)) {
      if (typeof value !== 'boolean')
        throw new RangeError(`${name} must be true or false, not ${shownValue(value)}`);
    } else if (Object.hasOwn(ranges, name)) {
      checkInRange(name, value, ranges[name as keyof VehicleRanges]);
    } else {
      throw new RangeError(`${name} is not a reading of the vehicle`);
    }
  }
}

function parsePersisted(text: string | undefined): Persisted | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Partial<Persisted>;
    const vehicle = { ...INITIAL_VEHICLE, ...value.vehicle };
    checkVehicle(vehicle, DEFAULT_CONTROLS);
    const theme = value.theme === 'light' || value.theme === 'dark' ? value.theme : null;
    return { vehicle, theme };
  } catch {
    return undefined;
  }
}
