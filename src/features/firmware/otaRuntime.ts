import { createBusyMark } from '../../lib/busyMark';
import type { OtaTransferState } from './otaRecords';

// The one firmware transfer the app may run at a time, as screens and the
// advertisement delivery see it. Everything here lives in memory only: after a
// restart nothing is published and nothing is paused.

export type OtaStateListener = (state: OtaTransferState | null) => void;

const listeners = new Set<OtaStateListener>();
let lastState: OtaTransferState | null = null;
let currentAbort: AbortController | null = null;
/** Keys of transfers the user paused; automatic transfers of these keys stay off. */
const pausedKeys = new Set<string>();

/** Set while a transfer or a cancel runs, whatever the service or terminal. */
export const otaBusyMark = createBusyMark();

export function otaPauseKey(user: string, terminal: string): string {
  return `${user}:${terminal}`;
}

function deliver(listener: OtaStateListener, state: OtaTransferState | null): void {
  try {
    listener(state);
  } catch (error) {
    // A broken screen must not fail the transfer or keep the state from the others.
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

export const otaRuntime = {
  /** Calls the listener at once with the last state (null before the first transfer), then with every new one. */
  subscribe(listener: OtaStateListener): () => void {
    listeners.add(listener);
    deliver(listener, lastState);
    return () => {
      listeners.delete(listener);
    };
  },

  /** The user's pause: keeps automatic transfers of that terminal off and stops the running one. */
  pause(): void {
    if (lastState !== null) pausedKeys.add(otaPauseKey(lastState.user, lastState.terminal));
    currentAbort?.abort();
  },
};

/** The update service's side of the runtime. */
export const otaTransferRuntime = {
  lastState: (): OtaTransferState | null => lastState,

  publish(state: OtaTransferState): void {
    lastState = state;
    for (const listener of [...listeners]) deliver(listener, state);
  },

  isPaused: (key: string): boolean => pausedKeys.has(key),

  /** A transfer the user starts lifts the pause of its key. */
  unpause(key: string): void {
    pausedKeys.delete(key);
  },

  /** A fresh abort handle, made the current one, so that a pause reaches this transfer. */
  beginTransfer(): AbortController {
    currentAbort = new AbortController();
    return currentAbort;
  },

  endTransfer(handle: AbortController): void {
    if (currentAbort === handle) currentAbort = null;
  },
};
