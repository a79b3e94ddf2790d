import type { NotificationRelayStatus } from '../../src/features/relays/notificationRelayStatus';
import { nativeError } from '../../src/native/nativeError';
import type { PhoneLink } from '../link/PhoneLink';
import { ChangeListeners } from '../rides/ChangeListeners';
import type { ModuleStore } from '../stores/NativeStores';
import type { InstrumentDisplayLog } from './InstrumentDisplayLog';
import { holdsBluetoothPermissions } from './phoneBluetooth';
import type { PermissionHolder } from './phoneBluetooth';
import { phoneNotification } from './phoneNotification';
import type { PhoneNotification } from './phoneNotification';
import type { PhoneSystemSettings } from './PhoneSystemSettings';

// The phone's notification relay. In the listener mode the app reads new notifications
// with notification access and sends them over its own link; in the "ancs" mode the
// system shares them with a vehicle that subscribes. Forwarding keeps running outside
// the app, so the relay's state outlasts app restarts. A notification caught while the
// vehicle cannot take it waits in a short queue; one the relay cannot catch is lost.

export type RelayMode = 'listener' | 'ancs';

export type PostOutcome = 'delivered' | 'queued' | 'dropped';
export type PostResult = { outcome: PostOutcome; reason: string };
export type RelayCounts = { delivered: number; queued: number; dropped: number };

export type RelayDependencies = {
  store: ModuleStore;
  settings: PhoneSystemSettings;
  phone: PermissionHolder;
  link: Pick<PhoneLink, 'savedDevice' | 'servedTerminal' | 'status'>;
  display: InstrumentDisplayLog;
};

export const RELAY_NO_DEVICE = 'RELAY_NO_DEVICE';
export const RELAY_ACCESS_REQUIRED = 'RELAY_ACCESS_REQUIRED';
export const RELAY_ANCS_UNSUPPORTED = 'RELAY_ANCS_UNSUPPORTED';
export const BLE_PERMISSION = 'BLE_PERMISSION';
export const BLE_DISABLED = 'BLE_DISABLED';

/** Notifications waiting for the vehicle; the oldest is lost when more come. */
export const RELAY_QUEUE_MAX = 20;
/** The system's companion device manager came with Android 8. */
export const COMPANION_API_LEVEL = 26;

type Persisted = { running: boolean; mode: RelayMode; ancsSupported: boolean };

const STATE_KEY = 'state';
const DEFAULTS: Persisted = { running: false, mode: 'listener', ancsSupported: true };
const MODES: readonly unknown[] = ['listener', 'ancs'];

export class NotificationRelay {
  private state: Persisted;
  private waiting: PhoneNotification[] = [];
  private delivered = 0;
  private dropped = 0;
  private readonly listeners = new ChangeListeners();

  constructor(private readonly deps: RelayDependencies) {
    this.state = parsePersisted(deps.store.read(STATE_KEY));
  }

  status(): NotificationRelayStatus {
    const { settings, phone, link } = this.deps;
    const { running, mode } = this.state;
    const ancs = mode === 'ancs';
    const saved = link.savedDevice();
    const connection = settings.bluetoothOn() ? link.status().connection : 'stopped';
    const accessGranted = ancs ? settings.sharingAllowed() : settings.notificationAccess();
    return {
      mode,
      running,
      ancsSupported: ancs && this.state.ancsSupported,
      bluetoothDenied: !holdsBluetoothPermissions(phone),
      bluetoothOff: !settings.bluetoothOn(),
      companionSupported: !ancs && phone.getFacts().apiLevel >= COMPANION_API_LEVEL,
      associated: saved !== null && settings.isAssociated(saved.id),
      accessGranted,
      connection,
      terminalReady:
        ancs && running && this.state.ancsSupported && accessGranted && connection === 'connected',
      listenerConnected: !ancs && settings.listenerBound(),
    };
  }

  /** Switches forwarding on; refused while the vehicle could never get anything. */
  start(): NotificationRelayStatus {
    const problem = this.startProblem();
    if (problem !== undefined) throw nativeError(problem);
    if (!this.state.running) this.update({ running: true });
    return this.status();
  }

  /** Switches forwarding off; what still waited for the vehicle is lost. */
  stop(): NotificationRelayStatus {
    this.dropped += this.waiting.length;
    this.waiting = [];
    if (this.state.running) this.update({ running: false });
    else this.listeners.notify();
    return this.status();
  }

  mode(): RelayMode {
    return this.state.mode;
  }

  /** Whether the terminal takes system sharing ("ancs") or the app's own forwarding. */
  setMode(mode: RelayMode): void {
    if (!MODES.includes(mode)) throw new RangeError(`No relay mode ${String(mode)}`);
    this.update({ mode });
  }

  /** In the "ancs" mode: whether the vehicle supports system sharing at all. */
  ancsSupported(): boolean {
    return this.state.ancsSupported;
  }

  setAncsSupported(supported: boolean): void {
    if (typeof supported !== 'boolean') throw new RangeError('ancsSupported must be true or false');
    this.update({ ancsSupported: supported });
  }

  /** A notification appears on the phone; says what became of it. */
  post(value: unknown): PostResult {
    const notification = phoneNotification(value);
    const uncaught = this.captureProblem();
    if (uncaught !== undefined) {
      this.dropped += 1;
      this.listeners.notify();
      return { outcome: 'dropped', reason: uncaught };
    }
    const held = this.transportProblem();
    if (held !== undefined) {
      this.waiting = [...this.waiting, notification];
      if (this.waiting.length > RELAY_QUEUE_MAX) {
        this.waiting = this.waiting.slice(-RELAY_QUEUE_MAX);
        this.dropped += 1;
      }
      this.listeners.notify();
      return { outcome: 'queued', reason: held };
    }
    this.deliver([notification]);
    return { outcome: 'delivered', reason: 'shown on the instrument' };
  }

  counts(): RelayCounts {
    return { delivered: this.delivered, queued: this.waiting.length, dropped: this.dropped };
  }

  /** Oldest first. */
  queued(): PhoneNotification[] {
    return this.waiting.map((notification) => ({ ...notification }));
  }

  /** The world changed: what waited goes out once the vehicle can take it. */
  follow(): void {
    if (this.waiting.length === 0) return;
    if (this.captureProblem() !== undefined || this.transportProblem() !== undefined) return;
    const waiting = this.waiting;
    this.waiting = [];
    this.deliver(waiting);
  }

  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private startProblem(): string | undefined {
    const status = this.status();
    if (this.deps.link.savedDevice() === null) return RELAY_NO_DEVICE;
    if (status.bluetoothDenied) return BLE_PERMISSION;
    if (status.bluetoothOff) return BLE_DISABLED;
    if (status.mode === 'ancs') return status.ancsSupported ? undefined : RELAY_ANCS_UNSUPPORTED;
    return status.accessGranted ? undefined : RELAY_ACCESS_REQUIRED;
  }

  /** Why a new notification is not caught at all. */
  private captureProblem(): string | undefined {
    const { settings } = this.deps;
    if (!this.state.running) return 'the relay is off';
    if (this.state.mode === 'ancs') {
      if (!this.state.ancsSupported) return 'the vehicle does not support system sharing';
      return settings.sharingAllowed() ? undefined : 'sharing with the vehicle is not allowed';
    }
    if (!settings.notificationAccess()) return 'the app has no notification access';
    return settings.listenerBound() ? undefined : 'the notification listener is not bound yet';
  }

  /** Why a caught notification cannot reach the vehicle now. */
  private transportProblem(): string | undefined {
    const { settings, phone, link } = this.deps;
    if (!settings.bluetoothOn()) return 'Bluetooth is off';
    if (this.state.mode === 'listener' && !holdsBluetoothPermissions(phone))
      return 'Bluetooth access is missing';
    return link.servedTerminal() === undefined ? 'waiting for the vehicle to connect' : undefined;
  }

  private deliver(notifications: PhoneNotification[]): void {
    const terminal = this.deps.link.servedTerminal();
    if (terminal === undefined) return;
    for (const notification of notifications)
      this.deps.display.show(terminal.terminalId, { kind: 'notification', ...notification });
    this.delivered += notifications.length;
    this.listeners.notify();
  }

  private update(change: Partial<Persisted>): void {
    this.state = { ...this.state, ...change };
    this.deps.store.write(STATE_KEY, JSON.stringify(this.state));
    this.listeners.notify();
    this.follow();
  }
}

function parsePersisted(text: string | undefined): Persisted {
  if (text === undefined) return { ...DEFAULTS };
  try {
    const value = JSON.parse(text) as Partial<Persisted>;
    return {
      running: typeof value.running === 'boolean' ? value.running : DEFAULTS.running,
      mode: MODES.includes(value.mode) ? (value.mode as RelayMode) : DEFAULTS.mode,
      ancsSupported:
        typeof value.ancsSupported === 'boolean' ? value.ancsSupported : DEFAULTS.ancsSupported,
    };
  } catch {
    return { ...DEFAULTS };
  }
}
