import { usePoller } from '../lib/usePoller';
import type { PollIsCurrent } from '../lib/usePoller';
import { useStateOnChange } from '../lib/useStateOnChange';
import { terminalGateway } from './terminalGateway';
import type { TerminalStatus } from './terminalGateway';

const TERMINAL_POLL_MS = 1000;

export type TerminalStatusState = {
  /** The last status read; null before the first read and after a failed one. */
  status: TerminalStatus | null;
  /** Enabled and no read has completed yet in this holder. */
  loading: boolean;
};

type Polled = { status: TerminalStatus | null; completed: boolean };

const NOT_READ: Polled = { status: null, completed: false };

function sameStatus(a: TerminalStatus | null, b: TerminalStatus | null): boolean {
  if (a === null || b === null) return a === b;
  const keys = Object.keys(a) as (keyof TerminalStatus)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

// A poll that reads what is already shown renders nothing.
function samePolled(a: Polled, b: Polled): boolean {
  return a.completed === b.completed && sameStatus(a.status, b.status);
}

/** Polls the terminal link every second while enabled and the app is in the foreground. */
export function useTerminalStatus(enabled: boolean): TerminalStatusState {
  const [polled, setPolled] = useStateOnChange(NOT_READ, samePolled);

  const read = async (isCurrent: PollIsCurrent) => {
    let next: TerminalStatus | null;
    try {
      next = await terminalGateway.getStatus();
    } catch {
      next = null;
    }
    if (!isCurrent()) return;
    setPolled(() => ({ status: next, completed: true }));
  };

  // The terminal card rests while a system sheet covers the app, not only in the background.
  usePoller({ read, intervalMs: TERMINAL_POLL_MS, enabled, onlyWhileActive: true });

  return {
    status: polled.status,
    loading: enabled && terminalGateway.supported && !polled.completed,
  };
}
