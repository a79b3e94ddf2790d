import { useState } from 'react';
import { usePoller } from '../lib/usePoller';
import type { PollIsCurrent } from '../lib/usePoller';
import { terminalGateway } from './terminalGateway';
import type { TerminalStatus } from './terminalGateway';

const TERMINAL_POLL_MS = 1000;

export type TerminalStatusState = {
  /** The last status read; null before the first read and after a failed one. */
  status: TerminalStatus | null;
  /** Enabled and no read has completed yet in this holder. */
  loading: boolean;
};

/** Polls the terminal link every second while enabled and the app is in the foreground. */
export function useTerminalStatus(enabled: boolean): TerminalStatusState {
  const [status, setStatus] = useState<TerminalStatus | null>(null);
  const [completed, setCompleted] = useState(false);

  const read = async (isCurrent: PollIsCurrent) => {
    let next: TerminalStatus | null;
    try {
      next = await terminalGateway.getStatus();
    } catch {
      next = null;
    }
    if (!isCurrent()) return;
    setStatus(next);
    setCompleted(true);
  };

  // The terminal card rests while a system sheet covers the app, not only in the background.
  usePoller({ read, intervalMs: TERMINAL_POLL_MS, enabled, onlyWhileActive: true });

  return { status, loading: enabled && terminalGateway.supported && !completed };
}
