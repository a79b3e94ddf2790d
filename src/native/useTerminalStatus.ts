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

/** Polls the terminal link every second while enabled and the app is in the foreground. */
export function useTerminalStatus(enabled: boolean): TerminalStatusState {
  const [polled, setPolled] = useStateOnChange(NOT_READ);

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
