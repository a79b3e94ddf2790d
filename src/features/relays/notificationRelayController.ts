import { sameValue } from '../../lib/sameValue';
import { devicePlatform } from '../../native/devicePlatform';
import type { NotificationRelayGateway, RelaySetupStep } from './notificationRelayGateway';
import type { NotificationRelayStatus } from './notificationRelayStatus';
import { ancsUnsupported, nextSetupStep } from './relaySetupStep';

/** Steps one pass of the setup driver may take before it waits for the next record. */
const MAX_SETUP_PASSES = 5;

export type NotificationRelayState = {
  /** The last record; null until the first read. */
  status: NotificationRelayStatus | null;
  /** A toggle or setup step is running. */
  busy: boolean;
  /** The rider asked to switch on and the relay is not running yet. */
  pending: boolean;
  readFailed: boolean;
  /** A toggle or setup step failed. */
  setupFailed: boolean;
};

export type NotificationRelayController = {
  /** Starts delivering state; the returned function ends the holder, dropping every later result. */
  attach(listener: (state: NotificationRelayState) => void): () => void;
  setActive(active: boolean): void;
  toggle(on: boolean): Promise<void>;
  refresh(): Promise<void>;
};

export const INITIAL_RELAY_STATE: NotificationRelayState = {
  status: null,
  busy: false,
  pending: false,
  readFailed: false,
  setupFailed: false,
};

/**
 * The relay's switch and its setup driver, which leads through the system settings
 * forwarding needs one step at a time. Each toggle and the end of the holder start a
 * new relay generation; work begun under an older one is dropped.
 */
export function createNotificationRelayController(
  gateway: () => NotificationRelayGateway,
): NotificationRelayController {
  let state = INITIAL_RELAY_STATE;
  let listener: ((state: NotificationRelayState) => void) | null = null;
  let alive = false;
  let active = false;
  let wantEnabled = false;
  const triedSteps = new Set<RelaySetupStep>();
  /** A toggle or the setup driver is running. */
  let driving = false;
  /** A refresh is reading. */
  let reading = false;
  let relayGeneration = 0;

  const isCurrent = (generation: number) => alive && generation === relayGeneration;
  const appActive = () => devicePlatform.appState() === 'active';

  function update(change: Partial<NotificationRelayState>) {
    if (!alive) return;
    const next = { ...state, ...change };
    // A record read again with nothing new is not handed on, so the card does not draw again.
    if (sameValue(state, next)) return;
    state = next;
    listener?.(state);
  }

  function giveUp() {
    wantEnabled = false;
    update({ pending: false });
  }

  async function runSetup(record: NotificationRelayStatus, generation: number): Promise<void> {
    let status = record;
    for (let pass = 0; pass < MAX_SETUP_PASSES; pass += 1) {
      if (!isCurrent(generation) || !wantEnabled || !appActive()) return;
      if (ancsUnsupported(status)) {
        giveUp();
        return;
      }
      const step = nextSetupStep(status);
      if (step === null) {
        giveUp();
        const started = status.running ? status : await gateway().start();
        if (isCurrent(generation)) update({ status: started, setupFailed: false });
        return;
      }
      const own = gateway();
      const run = own[step];
      // A step already taken that changed nothing waits for the rider: "Open settings" allows it again.
      if (run === undefined || triedSteps.has(step)) return;
      triedSteps.add(step);
      await run.call(own);
      if (!isCurrent(generation)) return;
      status = await gateway().getStatus();
      if (!isCurrent(generation)) return;
      update({ status });
    }
  }

  /** Runs `work` as the one toggle or setup run; a failure while current ends the switch-on. */
  async function asDriver(generation: number, work: () => Promise<void>): Promise<void> {
    driving = true;
    update({ busy: true });
    try {
      await work();
    } catch {
      if (isCurrent(generation)) {
        giveUp();
        update({ setupFailed: true });
      }
    } finally {
      driving = false;
      update({ busy: false });
    }
  }

  async function drive(record: NotificationRelayStatus, generation: number): Promise<void> {
    if (!isCurrent(generation)) return;
    update({ status: record, readFailed: false });
    if (!wantEnabled || driving || !active || !appActive()) return;
    await asDriver(generation, () => runSetup(record, generation));
  }

  async function toggle(on: boolean): Promise<void> {
    if (driving) return;
    relayGeneration += 1;
    const generation = relayGeneration;
    wantEnabled = on;
    triedSteps.clear();
    update({ pending: on, setupFailed: false });
    await asDriver(generation, async () => {
      const record = on ? await gateway().getStatus() : await gateway().stop();
      if (!isCurrent(generation)) return;
      update({ status: record, readFailed: false });
      // The setup driver takes over as the one run.
      driving = false;
      if (on) await drive(record, generation);
    });
  }

  async function refresh(): Promise<void> {
    if (driving || reading) return;
    reading = true;
    const generation = relayGeneration;
    let record: NotificationRelayStatus;
    try {
      record = await gateway().getStatus();
    } catch {
      if (isCurrent(generation)) update({ readFailed: true });
      return;
    } finally {
      reading = false;
    }
    // A setup left pending while the rider was in the system settings goes on by itself.
    await drive(record, generation);
  }

  return {
    attach(next) {
      listener = next;
      alive = true;
      return () => {
        relayGeneration += 1;
        wantEnabled = false;
        alive = false;
        listener = null;
      };
    },
    setActive(next) {
      active = next;
      if (!next) giveUp();
    },
    toggle,
    refresh,
  };
}
