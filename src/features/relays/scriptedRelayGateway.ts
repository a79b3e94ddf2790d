import { deferred } from '../../lib/deferred';
import type { Deferred } from '../../lib/deferred';
import type { NotificationRelayGateway, RelaySetupStep } from './notificationRelayGateway';
import type { NotificationRelayStatus } from './notificationRelayStatus';

// For tests: a relay whose native record the test sets. Each setup step changes the
// record as the test scripts it; any call can be held open or made to fail once.

export type RelayMember = 'getStatus' | 'start' | 'stop' | RelaySetupStep;

/** A relay switched off with everything it needs in place. */
export const READY_RELAY: NotificationRelayStatus = {
  mode: 'listener',
  running: false,
  ancsSupported: false,
  bluetoothDenied: false,
  bluetoothOff: false,
  companionSupported: false,
  associated: false,
  accessGranted: true,
  connection: 'connected',
  terminalReady: false,
  listenerConnected: true,
};

export type ScriptedRelayGateway = NotificationRelayGateway & {
  /** The native record; the next read gives it. */
  record: NotificationRelayStatus;
  /** Every call, in order. */
  calls: RelayMember[];
  /** What each step does to the record (nothing by default). */
  effects: Partial<Record<RelaySetupStep, () => void>>;
  /** Holds the next call of the member open; a read answers the record at release, with the change. */
  hold(member: RelayMember): Deferred<Partial<NotificationRelayStatus> | void>;
  /** Fails the next call of the member. */
  failNext(member: RelayMember, error: Error): void;
};

export function scriptedRelayGateway(
  record: Partial<NotificationRelayStatus> = {},
  steps: readonly RelaySetupStep[] = [
    'openBluetoothSettings',
    'openBluetoothPowerSettings',
    'associateDevice',
    'openAccessSettings',
  ],
): ScriptedRelayGateway {
  const held = new Map<RelayMember, Deferred<Partial<NotificationRelayStatus> | void>[]>();
  const failures = new Map<RelayMember, Error>();

  async function answer(member: RelayMember): Promise<Partial<NotificationRelayStatus>> {
    gateway.calls.push(member);
    const failure = failures.get(member);
    if (failure !== undefined) {
      failures.delete(member);
      throw failure;
    }
    const waiting = held.get(member)?.shift();
    return waiting === undefined ? {} : ((await waiting.promise) ?? {});
  }

  async function read(member: RelayMember, change: () => void = () => undefined) {
    const override = await answer(member);
    change();
    return { ...gateway.record, ...override };
  }

  const gateway: ScriptedRelayGateway = {
    supported: true,
    record: { ...READY_RELAY, ...record },
    calls: [],
    effects: {},
    getStatus: () => read('getStatus'),
    start: () =>
      read('start', () => {
        gateway.record = { ...gateway.record, running: true };
      }),
    stop: () =>
      read('stop', () => {
        gateway.record = { ...gateway.record, running: false };
      }),
    hold(member) {
      const next = deferred<Partial<NotificationRelayStatus> | void>();
      held.set(member, [...(held.get(member) ?? []), next]);
      return next;
    },
    failNext(member, error) {
      failures.set(member, error);
    },
  };
  for (const step of steps) {
    gateway[step] = async () => {
      await answer(step);
      gateway.effects[step]?.();
    };
  }
  return gateway;
}
