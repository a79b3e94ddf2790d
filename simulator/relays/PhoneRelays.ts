import { nativeError } from '../../src/native/nativeError';
import type { NavigationSession } from '../link/NavigationSession';
import type { PhoneLink } from '../link/PhoneLink';
import type { simulatedPhone } from '../platform/simulatedPhone';
import type { NativeStores } from '../stores/NativeStores';
import type { TerminalFleet } from '../terminal/loadFleet';
import type { SimulatedClock } from '../terminal/SimulatedClock';
import { InstrumentDisplayLog } from './InstrumentDisplayLog';
import { MusicRemote } from './MusicRemote';
import {
  BLE_DISABLED,
  BLE_PERMISSION,
  COMPANION_API_LEVEL,
  NotificationRelay,
} from './NotificationRelay';
import { holdsBluetoothPermissions } from './phoneBluetooth';
import { PhoneSystemSettings } from './PhoneSystemSettings';
import { ScreenMirror } from './ScreenMirror';

// The phone's relays to the vehicle (notifications, music, screen mirroring), the
// system settings they depend on and the instrument's display log of what reached it.
// Each follows the link, the terminals and the phone's permissions as they change.

export type RelayWorld = {
  stores: NativeStores;
  phone: typeof simulatedPhone;
  link: PhoneLink;
  fleet: TerminalFleet;
  navigation: NavigationSession;
  clock: SimulatedClock;
};

export const BLE_COMPANION_UNSUPPORTED = 'BLE_COMPANION_UNSUPPORTED';
export const BLE_NO_SAVED_DEVICE = 'BLE_NO_SAVED_DEVICE';
/** The saved terminal did not answer the system's association scan. */
export const BLE_TIMEOUT = 'BLE_TIMEOUT';

export class PhoneRelays {
  readonly settings: PhoneSystemSettings;
  readonly display: InstrumentDisplayLog;
  readonly notifications: NotificationRelay;
  readonly music: MusicRemote;
  readonly mirror: ScreenMirror;
  private readonly stopFollowing: (() => void)[];

  constructor(private readonly world: RelayWorld) {
    const { stores, phone, link, fleet, navigation, clock } = world;
    this.settings = new PhoneSystemSettings(stores.module('phoneSystem'), clock);
    this.display = new InstrumentDisplayLog(clock);
    const display = this.display;
    const settings = this.settings;
    this.notifications = new NotificationRelay({
      store: stores.module('MotoNotificationRelay'),
      settings,
      phone,
      link,
      display,
    });
    this.music = new MusicRemote({
      store: stores.module('MotoMusicRemote'),
      settings,
      link,
      display,
    });
    this.mirror = new ScreenMirror({ phone, link, navigation, clock, display });
    const follow = () => this.follow();
    const permissions = phone.onPermissionsChange(follow);
    const facts = phone.onFactsChange(follow);
    this.stopFollowing = [
      link.onChange(follow),
      settings.onChange(follow),
      ...[...fleet.values()].map((terminal) => terminal.onChange(follow)),
      () => permissions.remove(),
      () => facts.remove(),
    ];
  }

  /** The system's companion-device association of the saved terminal, as the rider confirms it. */
  associateSavedTerminal(): void {
    const { phone, link, fleet } = this.world;
    if (phone.getFacts().apiLevel < COMPANION_API_LEVEL)
      throw nativeError(BLE_COMPANION_UNSUPPORTED);
    if (!holdsBluetoothPermissions(phone)) throw nativeError(BLE_PERMISSION);
    if (!this.settings.bluetoothOn()) throw nativeError(BLE_DISABLED);
    const saved = link.savedDevice();
    if (saved === null) throw nativeError(BLE_NO_SAVED_DEVICE);
    if (fleet.get(saved.id)?.reachable() !== true) throw nativeError(BLE_TIMEOUT);
    this.settings.associate(saved.id);
  }

  /** The app stops: screen capture ends with it; forwarding and the music remote go on. */
  appStopped(): void {
    this.mirror.stop();
  }

  dispose(): void {
    this.stopFollowing.forEach((stop) => stop());
    this.mirror.dispose();
    this.settings.dispose();
    this.notifications.dispose();
    this.music.dispose();
    this.display.dispose();
  }

  private follow(): void {
    this.notifications.follow();
    this.music.follow();
    this.mirror.follow();
  }
}
