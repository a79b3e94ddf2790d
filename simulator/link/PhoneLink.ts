import { nativeError } from '../../src/native/nativeError';
import type { ModuleStore } from '../stores/NativeStores';
import type { TerminalFleet } from '../terminal/loadFleet';
import type { SimulatedClock } from '../terminal/SimulatedClock';
import { parseCredential } from '../terminal/terminalCredentials';
import type { CredentialKind, CredentialRecord } from '../terminal/terminalCredentials';
import type { TerminalModel, TerminalTheme } from '../terminal/TerminalModel';
import { DEFAULT_LINK_RATES, INSTANT_LINK_RATES, changedRates, commandDelayMs } from './LinkRates';
import type { Carrier, LinkRateChange, LinkRateSettings } from './LinkRates';

// The phone's side of the Bluetooth link: the one saved device, the link to it
// and the credentials the cloud issued for the terminals. The terminal checks a
// credential with its own key; that check is asynchronous, so the link holds the
// terminal's verdict and stays "connecting" until it comes. Terminal commands
// travel over it one at a time, at the rate of Bluetooth or, once joined, of the
// terminal's Wi-Fi.

export type SavedDeviceRecord = {
  id: string;
  name: string;
  model: string;
  cloudBinding: boolean;
  cloudReport: boolean;
  advertisingVersion: number;
  otaMode: number;
};

export type LinkConnection = 'stopped' | 'connecting' | 'reconnecting' | 'connected';

export type LinkStatus = { connection: LinkConnection; lastError: string };

/** Why the link does not serve the saved terminal. */
type LinkBlock = 'noDevice' | 'paused' | 'unreachable' | 'verifying' | 'credential';

type Installed = {
  json: string;
  record: CredentialRecord;
  verdict: boolean | undefined;
  check: Promise<boolean>;
};

const SAVED_DEVICE = 'savedDevice';
const PAUSED = 'paused';
const LOCAL_PAIRING = 'localPairing';
const BOOTSTRAP = 'bootstrap';
const CONNECTION_PREFIX = 'connection:';
const SESSION_COUNTER = 'sessions';

export const LINK_DOWN = 'BLE_CONNECTION';
export const WIFI_JOIN_FAILED = 'WIFI_JOIN_FAILED';

const BLOCK_STATUS: Record<LinkBlock, LinkStatus> = {
  noDevice: { connection: 'stopped', lastError: '' },
  paused: { connection: 'stopped', lastError: '' },
  unreachable: { connection: 'reconnecting', lastError: 'BLE_CONNECTION' },
  verifying: { connection: 'connecting', lastError: '' },
  credential: { connection: 'connecting', lastError: 'BLE_CREDENTIAL_REQUIRED' },
};

export class PhoneLink {
  private saved: SavedDeviceRecord | null;
  private paused: boolean;
  /** The terminal paired over Bluetooth alone, served until it has a connection credential. */
  private localPairing: string | undefined;
  private bootstrap: Installed | undefined;
  private readonly connections = new Map<string, Installed>();
  private phoneTheme: TerminalTheme | undefined;
  private wasUp = false;
  /** The link session with the terminal served now; a reconnect starts a new one. */
  private session: { terminalId: string; text: string } | undefined;
  private rateSettings: LinkRateSettings = DEFAULT_LINK_RATES;
  private wifiJoined = false;
  /** The command being carried; the next one waits for it. */
  private carrying: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private readonly stopFollowing: (() => void)[];

  constructor(
    private readonly store: ModuleStore,
    private readonly fleet: TerminalFleet,
    private readonly clock: SimulatedClock,
  ) {
    this.saved = parseSavedDevice(store.read(SAVED_DEVICE));
    this.paused = store.read(PAUSED) === 'true';
    this.localPairing = store.read(LOCAL_PAIRING);
    const bootstrap = store.read(BOOTSTRAP);
    if (bootstrap !== undefined) this.bootstrap = this.install('bootstrap', bootstrap);
    for (const key of store.keys().filter((name) => name.startsWith(CONNECTION_PREFIX))) {
      const installed = this.install('connection', store.read(key) ?? '');
      if (installed !== undefined) this.connections.set(installed.record.terminalId, installed);
    }
    this.wasUp = this.linkUp();
    this.followSession();
    this.stopFollowing = [...fleet.values()].map((terminal) =>
      terminal.onChange(() => this.followTerminal()),
    );
  }

  savedDevice(): SavedDeviceRecord | null {
    return this.saved === null ? null : { ...this.saved };
  }

  /** '' forgets the saved device; otherwise the fleet terminal becomes the saved device. */
  select(terminalId: string): void {
    if (terminalId === '') {
      this.save(null);
    } else if (terminalId !== this.saved?.id) {
      // a newly selected terminal is served at once
      this.save(savedRecord(this.terminal(terminalId)));
      this.setPaused(false);
    }
    this.changed();
  }

  /** Saves a terminal that has just paired with its PIN; the link serves it until it is bound. */
  paired(terminalId: string): SavedDeviceRecord {
    this.save(savedRecord(this.terminal(terminalId)));
    this.localPairing = terminalId;
    this.store.write(LOCAL_PAIRING, terminalId);
    this.setPaused(false);
    this.changed();
    return this.savedDevice() as SavedDeviceRecord;
  }

  pause(paused: boolean): void {
    this.setPaused(paused);
    this.changed();
  }

  isPaused(): boolean {
    return this.paused;
  }

  /** '' removes it. */
  installBootstrap(recordJson: string): void {
    if (recordJson === '') {
      this.bootstrap = undefined;
      this.store.remove(BOOTSTRAP);
    } else {
      this.bootstrap = this.install('bootstrap', recordJson);
      this.store.write(BOOTSTRAP, recordJson);
    }
    this.changed();
  }

  /** Kept per terminalId; a text without one is refused. */
  installConnection(recordJson: string): void {
    const installed = this.install('connection', recordJson);
    if (installed === undefined) throw new TypeError('Not a connection record');
    const { terminalId } = installed.record;
    this.connections.set(terminalId, installed);
    this.store.write(CONNECTION_PREFIX + terminalId, recordJson);
    this.changed();
  }

  bootstrapFor(terminalId: string): unknown | undefined {
    const bootstrap = this.bootstrap;
    return bootstrap?.record.terminalId === terminalId ? parsed(bootstrap) : undefined;
  }

  connectionFor(terminalId: string): unknown | undefined {
    const connection = this.connections.get(terminalId);
    return connection === undefined ? undefined : parsed(connection);
  }

  /** Whether the terminal takes the installed bootstrap, checked now with its key. */
  async bootstrapAccepted(terminalId: string): Promise<boolean> {
    const bootstrap = this.bootstrap;
    if (bootstrap?.record.terminalId !== terminalId) return false;
    return (await bootstrap.check) && bootstrap.record.expiresAtMs > this.clock.now();
  }

  /** Settles once the terminals have checked every installed credential. */
  async whenVerified(): Promise<void> {
    await Promise.all(
      [this.bootstrap, ...this.connections.values()].map((installed) => installed?.check),
    );
  }

  /**
   * The link serves the saved terminal only when not paused, in range, and the terminal
   * accepts the installed connection credential (valid signature, its own terminalId,
   * unexpired) — or, before any cloud binding, right after a local PIN pairing.
   */
  linkUp(): boolean {
    return this.block() === undefined;
  }

  status(): LinkStatus {
    const block = this.block();
    return block === undefined ? { connection: 'connected', lastError: '' } : BLOCK_STATUS[block];
  }

  /** The saved terminal while the link serves it. */
  servedTerminal(): TerminalModel | undefined {
    return this.saved !== null && this.linkUp() ? this.fleet.get(this.saved.id) : undefined;
  }

  /**
   * The text naming the link session with the served terminal, new at every reconnect
   * (never one used before, also across reloads); undefined while no terminal is served.
   */
  connection(): string | undefined {
    this.followSession();
    return this.session?.text;
  }

  /** The link drops and comes back, as when the app's native side starts again. */
  reconnect(): void {
    this.endSession();
    this.changed();
  }

  rates(): LinkRateSettings {
    return { bluetooth: { ...this.rateSettings.bluetooth }, wifi: { ...this.rateSettings.wifi } };
  }

  /** Refuses the whole change when any rate or latency is out of range. */
  setRates(change: LinkRateChange): void {
    this.rateSettings = changedRates(this.rateSettings, change);
    this.changed();
  }

  /** Every command answered at once, for tests that do not look at time. */
  instant(): void {
    this.rateSettings = INSTANT_LINK_RATES;
    this.changed();
  }

  /** Wi-Fi once the phone has joined the served terminal's Wi-Fi, else Bluetooth. */
  carrier(): Carrier {
    return this.wifiJoined && this.wifiCarries() ? 'wifi' : 'bluetooth';
  }

  /** The phone joins the served terminal's Wi-Fi; refused while that Wi-Fi is off. */
  joinWifi(): void {
    if (!this.wifiCarries()) throw nativeError(WIFI_JOIN_FAILED);
    this.wifiJoined = true;
    this.changed();
  }

  /** Back to Bluetooth; nothing to do when the Wi-Fi was never joined. */
  leaveWifi(): void {
    if (!this.wifiJoined) return;
    this.wifiJoined = false;
    this.changed();
  }

  /**
   * Carries a command of `bytes` to the terminal and its reply back, after the
   * carrier's latency and transfer time. The terminal acts only if the link still
   * serves it when the command arrives; otherwise the command is lost with the link.
   */
  carry<T>(terminalId: string, bytes: number, deliver: (terminal: TerminalModel) => Promise<T>) {
    const carried = this.carrying.then(async () => {
      const delayMs = commandDelayMs(this.rateSettings[this.carrier()], bytes);
      if (delayMs > 0) await this.clock.wait(delayMs);
      this.followSession();
      const terminal = this.servedTerminal();
      if (terminal?.terminalId !== terminalId) throw nativeError(LINK_DOWN);
      return deliver(terminal);
    });
    this.carrying = carried.catch(() => undefined);
    return carried;
  }

  /** The phone's colour scheme, which the terminal adopts whenever the link serves it. */
  setPhoneTheme(theme: TerminalTheme): void {
    this.phoneTheme = theme;
    this.deliverTheme();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops following the terminals. */
  dispose(): void {
    this.stopFollowing.forEach((stop) => stop());
    this.listeners.clear();
  }

  private block(): LinkBlock | undefined {
    const saved = this.saved;
    if (saved === null) return 'noDevice';
    if (this.paused) return 'paused';
    if (this.fleet.get(saved.id)?.reachable() !== true) return 'unreachable';
    const connection = this.connections.get(saved.id);
    if (connection === undefined) return this.localPairing === saved.id ? undefined : 'credential';
    if (connection.verdict === undefined) return 'verifying';
    return connection.verdict && connection.record.expiresAtMs > this.clock.now()
      ? undefined
      : 'credential';
  }

  private terminal(terminalId: string): TerminalModel {
    const terminal = this.fleet.get(terminalId);
    if (terminal === undefined) throw new RangeError(`No terminal ${terminalId} in the fleet`);
    return terminal;
  }

  /** Hands the record to its terminal for checking; the verdict arrives later. */
  private install(kind: CredentialKind, json: string): Installed | undefined {
    const record = parseCredential(kind, json);
    if (record === undefined) return undefined;
    const terminal = this.fleet.get(record.terminalId);
    const installed: Installed = {
      json,
      record,
      verdict: undefined,
      check: terminal === undefined ? Promise.resolve(false) : terminal.accepts(record),
    };
    void installed.check.then((verdict) => {
      installed.verdict = verdict;
      this.changed();
    });
    return installed;
  }

  private save(record: SavedDeviceRecord | null): void {
    if (record?.id !== this.saved?.id) this.wifiJoined = false;
    this.saved = record;
    if (record === null) this.store.remove(SAVED_DEVICE);
    else this.store.write(SAVED_DEVICE, JSON.stringify(record));
    if (this.localPairing !== undefined && this.localPairing !== record?.id) {
      this.localPairing = undefined;
      this.store.remove(LOCAL_PAIRING);
    }
  }

  private setPaused(paused: boolean): void {
    this.paused = paused;
    this.store.write(PAUSED, String(paused));
  }

  /** Ends the session of a terminal no longer served, and starts one for a newly served one. */
  private followSession(): void {
    const served = this.servedTerminal()?.terminalId;
    if (served === this.session?.terminalId) return;
    this.endSession();
    if (served === undefined) return;
    const count = (Number(this.store.read(SESSION_COUNTER)) || 0) + 1;
    this.store.write(SESSION_COUNTER, String(count));
    this.session = { terminalId: served, text: `ble-${count}` };
  }

  private endSession(): void {
    const ended = this.session;
    this.session = undefined;
    // The terminal hears of it last, since what it does then may reach this link again.
    if (ended !== undefined) this.fleet.get(ended.terminalId)?.linkLost();
  }

  private followTerminal(): void {
    this.followSession();
    if (this.linkUp() !== this.wasUp || (this.wifiJoined && !this.wifiCarries())) this.changed();
  }

  /** The served terminal's Wi-Fi is on: a link down or a Wi-Fi switched off leaves it. */
  private wifiCarries(): boolean {
    return this.servedTerminal()?.conditions.wifiOn === true;
  }

  private deliverTheme(): void {
    if (this.phoneTheme !== undefined) this.servedTerminal()?.setTheme(this.phoneTheme);
  }

  private changed(): void {
    this.wasUp = this.linkUp();
    this.followSession();
    if (!this.wifiCarries()) this.wifiJoined = false;
    this.deliverTheme();
    for (const listener of [...this.listeners]) listener();
  }
}

function parsed(installed: Installed): unknown {
  return JSON.parse(installed.json);
}

/** The saved device a fleet terminal makes: every fleet terminal is a cloud terminal. */
function savedRecord(terminal: TerminalModel): SavedDeviceRecord {
  return {
    id: terminal.terminalId,
    name: terminal.name,
    model: terminal.model,
    cloudBinding: true,
    cloudReport: true,
    advertisingVersion: 1,
    otaMode: 1,
  };
}

function parseSavedDevice(text: string | undefined): SavedDeviceRecord | null {
  if (text === undefined) return null;
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    const valid =
      typeof value.id === 'string' &&
      value.id !== '' &&
      typeof value.name === 'string' &&
      typeof value.model === 'string' &&
      typeof value.cloudBinding === 'boolean' &&
      typeof value.cloudReport === 'boolean' &&
      Number.isSafeInteger(value.advertisingVersion) &&
      Number.isSafeInteger(value.otaMode);
    return valid ? (value as SavedDeviceRecord) : null;
  } catch {
    return null;
  }
}
