import type { ScreenMirrorStatus } from '../../src/features/relays/screenMirrorStatus';
import { nativeError } from '../../src/native/nativeError';
import type { NavigationSession } from '../link/NavigationSession';
import type { PhoneLink } from '../link/PhoneLink';
import type { simulatedPhone } from '../platform/simulatedPhone';
import { ChangeListeners } from '../rides/ChangeListeners';
import { hasBit } from '../terminal/hardwareMask';
import type { SimulatedClock, TimerHandle } from '../terminal/SimulatedClock';
import type { InstrumentDisplayLog } from './InstrumentDisplayLog';

// Mirroring of the phone's screen to an instrument with a display, over the vehicle's
// Wi-Fi. A start asks the system's screen-capture consent (answered as the tester set
// it), then the service prepares the stream for a moment before the instrument shows
// the phone. It runs until stopped, or until the link, the vehicle's Wi-Fi or the
// phone's Wi-Fi permission goes, which ends it with that failure in the status. The
// capture service is part of the app, so it ends with the app.

/** How the rider answers the system's screen-capture prompt. */
export type CaptureConsent = 'accept' | 'decline';

export type MirrorDependencies = {
  phone: Pick<typeof simulatedPhone, 'holdsPermission' | 'wifiJoinPermission'>;
  link: Pick<PhoneLink, 'servedTerminal'>;
  navigation: Pick<NavigationSession, 'state'>;
  clock: SimulatedClock;
  display: InstrumentDisplayLog;
};

export const MIRROR_PREPARING_MS = 2000;
/** Capability bit of a terminal with a display. */
const DISPLAY_BIT = 2;

export const MIRROR_NAVIGATION = 'MIRROR_NAVIGATION';
export const MIRROR_PERMISSION = 'MIRROR_PERMISSION';
export const MIRROR_CANCELLED = 'MIRROR_CANCELLED';
export const MIRROR_CONNECTION = 'MIRROR_CONNECTION';
export const MIRROR_UNSUPPORTED = 'MIRROR_UNSUPPORTED';
export const MIRROR_WIFI = 'MIRROR_WIFI';
export const MIRROR_NETWORK_PERMISSION = 'MIRROR_NETWORK_PERMISSION';

const CONSENTS: readonly unknown[] = ['accept', 'decline'];

type Phase = 'off' | 'preparing' | 'active';

export class ScreenMirror {
  private phase: Phase = 'off';
  private terminalId = '';
  private error: string | undefined;
  private preparing: TimerHandle | undefined;
  private consent: CaptureConsent = 'accept';
  private readonly listeners = new ChangeListeners();

  constructor(private readonly deps: MirrorDependencies) {}

  status(): ScreenMirrorStatus {
    return {
      active: this.phase === 'active',
      preparing: this.phase === 'preparing',
      ready: this.phase !== 'off',
      ...(this.error !== undefined && { error: this.error }),
    };
  }

  /** Starts the service, or refuses with the reason; a running one is left as it is. */
  start(): void {
    if (this.phase !== 'off') return;
    const { phone, link, navigation, clock } = this.deps;
    // Guidance has the instrument's screen while it runs.
    if (navigation.state() === 'active') throw nativeError(MIRROR_NAVIGATION);
    if (!phone.holdsPermission(phone.wifiJoinPermission())) throw nativeError(MIRROR_PERMISSION);
    const terminal = link.servedTerminal();
    if (terminal === undefined) throw nativeError(MIRROR_CONNECTION);
    if (!hasBit(terminal.hardwareMask(), DISPLAY_BIT)) throw nativeError(MIRROR_UNSUPPORTED);
    if (this.consent === 'decline') throw nativeError(MIRROR_CANCELLED);
    this.phase = 'preparing';
    this.terminalId = terminal.terminalId;
    this.error = undefined;
    this.preparing = clock.setTimeout(() => {
      this.preparing = undefined;
      this.prepared();
    }, MIRROR_PREPARING_MS);
    this.listeners.notify();
  }

  /** Also forgets the last failure, so a stopped mirror reads as a clean one. */
  stop(): void {
    if (this.phase !== 'off') this.end(undefined);
    else if (this.error !== undefined) {
      this.error = undefined;
      this.listeners.notify();
    }
  }

  /** The terminal whose instrument shows the phone now, if any. */
  mirroredTerminal(): string | undefined {
    return this.phase === 'active' ? this.terminalId : undefined;
  }

  captureConsent(): CaptureConsent {
    return this.consent;
  }

  setCaptureConsent(consent: CaptureConsent): void {
    if (!CONSENTS.includes(consent)) throw new RangeError(`No consent answer ${String(consent)}`);
    this.consent = consent;
    this.listeners.notify();
  }

  /** The world changed: a stream that lost what it runs over ends. */
  follow(): void {
    if (this.phase === 'off') return;
    const problem = this.runningProblem();
    if (problem !== undefined) this.end(problem);
  }

  onChange(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.clearPreparing();
    this.listeners.clear();
  }

  private prepared(): void {
    const problem = this.runningProblem();
    if (problem !== undefined) {
      this.end(problem);
      return;
    }
    this.phase = 'active';
    this.deps.display.show(this.terminalId, { kind: 'mirroring', active: true });
    this.listeners.notify();
  }

  private runningProblem(): string | undefined {
    const { phone, link } = this.deps;
    if (!phone.holdsPermission(phone.wifiJoinPermission())) return MIRROR_NETWORK_PERMISSION;
    const terminal = link.servedTerminal();
    if (terminal?.terminalId !== this.terminalId) return MIRROR_CONNECTION;
    return terminal.conditions.wifiOn ? undefined : MIRROR_WIFI;
  }

  private end(error: string | undefined): void {
    if (this.phase === 'off') return;
    this.clearPreparing();
    if (this.phase === 'active')
      this.deps.display.show(this.terminalId, { kind: 'mirroring', active: false });
    this.phase = 'off';
    this.error = error;
    this.listeners.notify();
  }

  private clearPreparing(): void {
    if (this.preparing !== undefined) this.deps.clock.clearTimeout(this.preparing);
    this.preparing = undefined;
  }
}
