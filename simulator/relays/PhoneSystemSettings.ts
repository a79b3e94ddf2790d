import { ChangeListeners } from '../rides/ChangeListeners';
import type { ModuleStore } from '../stores/NativeStores';
import type { SimulatedClock, TimerHandle } from '../terminal/SimulatedClock';

// The phone's own settings that the relays depend on, as a rider changes them in the
// system settings app: Bluetooth power, notification access for the app, sharing of
// system notifications with the vehicle, and the companion devices the system has
// associated with the app. They outlast app restarts and page reloads.

type Persisted = {
  bluetoothOn: boolean;
  notificationAccess: boolean;
  sharingAllowed: boolean;
  associations: string[];
};

/** After access is granted the system binds the app's notification listener this much later. */
export const LISTENER_BIND_MS = 1000;
/** The system keeps a few companion associations per app; the oldest goes first. */
export const MAX_ASSOCIATIONS = 8;

const STATE_KEY = 'state';
const DEFAULTS: Persisted = {
  bluetoothOn: true,
  notificationAccess: false,
  sharingAllowed: false,
  associations: [],
};

export class PhoneSystemSettings {
  private state: Persisted;
  /** When the listener is bound; a listener of an earlier app run is bound already. */
  private listenerBoundAtMs = -Infinity;
  private binding: TimerHandle | undefined;
  private accessPageOpen = false;
  private accessPageOpenings = 0;
  private readonly listeners = new ChangeListeners();

  constructor(
    private readonly store: ModuleStore,
    private readonly clock: SimulatedClock,
  ) {
    this.state = parsePersisted(store.read(STATE_KEY));
  }

  bluetoothOn(): boolean {
    return this.state.bluetoothOn;
  }

  setBluetoothOn(on: boolean): void {
    this.update({ bluetoothOn: checkFlag('bluetoothOn', on) });
  }

  /** Notification access for the app (the listener mode's permission). */
  notificationAccess(): boolean {
    return this.state.notificationAccess;
  }

  setNotificationAccess(granted: boolean): void {
    if (checkFlag('notificationAccess', granted) === this.state.notificationAccess) return;
    this.cancelBinding();
    if (granted) {
      this.listenerBoundAtMs = this.clock.now() + LISTENER_BIND_MS;
      this.binding = this.clock.setTimeout(() => {
        this.binding = undefined;
        this.listeners.notify();
      }, LISTENER_BIND_MS);
    }
    this.update({ notificationAccess: granted });
  }

  /** The system has bound the app's notification listener: access is granted and has settled. */
  listenerBound(): boolean {
    return this.state.notificationAccess && this.clock.now() >= this.listenerBoundAtMs;
  }

  /** The rider let the system share its notifications with the vehicle. */
  sharingAllowed(): boolean {
    return this.state.sharingAllowed;
  }

  setSharingAllowed(allowed: boolean): void {
    this.update({ sharingAllowed: checkFlag('sharingAllowed', allowed) });
  }

  associations(): string[] {
    return [...this.state.associations];
  }

  isAssociated(terminalId: string): boolean {
    return this.state.associations.includes(terminalId);
  }

  associate(terminalId: string): void {
    if (this.isAssociated(terminalId)) return;
    this.update({
      associations: [...this.state.associations, terminalId].slice(-MAX_ASSOCIATIONS),
    });
  }

  dissociate(terminalId: string): void {
    if (!this.isAssociated(terminalId)) return;
    this.update({ associations: this.state.associations.filter((id) => id !== terminalId) });
  }

  /** The notification access page of the system settings comes up over the app. */
  openAccessSettings(): void {
    this.accessPageOpen = true;
    this.accessPageOpenings += 1;
    this.listeners.notify();
  }

  accessSettingsOpen(): boolean {
    return this.accessPageOpen;
  }

  /** How often the app has opened the notification access page since installation. */
  accessSettingsOpenings(): number {
    return this.accessPageOpenings;
  }

  closeAccessSettings(): void {
    if (!this.accessPageOpen) return;
    this.accessPageOpen = false;
    this.listeners.notify();
  }

  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.cancelBinding();
    this.listeners.clear();
  }

  private cancelBinding(): void {
    if (this.binding !== undefined) this.clock.clearTimeout(this.binding);
    this.binding = undefined;
  }

  private update(change: Partial<Persisted>): void {
    this.state = { ...this.state, ...change };
    this.store.write(STATE_KEY, JSON.stringify(this.state));
    this.listeners.notify();
  }
}

function checkFlag(name: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new RangeError(`${name} must be true or false`);
  return value;
}

function parsePersisted(text: string | undefined): Persisted {
  if (text === undefined) return { ...DEFAULTS };
  try {
    const value = JSON.parse(text) as Partial<Persisted>;
    const flag = (name: 'bluetoothOn' | 'notificationAccess' | 'sharingAllowed') =>
      typeof value[name] === 'boolean' ? value[name] : DEFAULTS[name];
    const associations = Array.isArray(value.associations)
      ? value.associations.filter((id): id is string => typeof id === 'string')
      : [];
    return {
      bluetoothOn: flag('bluetoothOn'),
      notificationAccess: flag('notificationAccess'),
      sharingAllowed: flag('sharingAllowed'),
      associations: associations.slice(-MAX_ASSOCIATIONS),
    };
  } catch {
    return { ...DEFAULTS };
  }
}
