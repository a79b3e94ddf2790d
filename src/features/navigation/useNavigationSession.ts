import { useCallback, useEffect, useRef, useState } from 'react';
import { createGenerationCounter } from '../../lib/generationCounter';
import { usePoller } from '../../lib/usePoller';
import { useStateOnChange } from '../../lib/useStateOnChange';
import { amapNavigationGateway } from '../../native/amapNavigationGateway';
import type { NavigationGateway, NavigationSessionState } from '../../native/amapNavigationGateway';

const ACTIVE_POLL_MS = 5000;
const WATCH_POLL_MS = 1000;

export type NavigationSessionOptions = {
  /** The map tab is shown: poll every second so a session that starts there shows soon. */
  watchForSessionStart?: boolean;
};

export type NavigationSession = {
  sessionState: NavigationSessionState;
  /** A stop is running. */
  busy: boolean;
  refresh(): Promise<void>;
  stopNavigation(): Promise<void>;
  /** Takes the state the native view reported; answers of reads under way are dropped. */
  updateSessionState(state: NavigationSessionState): void;
};

function pollInterval(
  gateway: NavigationGateway,
  state: NavigationSessionState,
  watchForSessionStart: boolean,
): number | null {
  if (gateway.availability !== 'available') return null;
  if (state === 'active') return ACTIVE_POLL_MS;
  return watchForSessionStart ? WATCH_POLL_MS : null;
}

/** The home screen's view of the native navigation session. */
export function useNavigationSession(
  gateway: NavigationGateway = amapNavigationGateway,
  { watchForSessionStart = false }: NavigationSessionOptions = {},
): NavigationSession {
  // A read that finds the state shown renders nothing.
  const [sessionState, setSessionState] = useStateOnChange<NavigationSessionState>('none');
  const [busy, setBusy] = useState(false);
  const stopping = useRef(false);
  // Every read, stop and outside update takes the next number; only the newest may set the state.
  const [readGeneration] = useState(createGenerationCounter);

  const refresh = useCallback(async () => {
    if (stopping.current) return;
    const generation = readGeneration.next();
    if (gateway.availability !== 'available') {
      setSessionState(() => 'none');
      return;
    }
    try {
      const state = await gateway.getSessionState();
      if (readGeneration.isCurrent(generation)) setSessionState(() => state);
    } catch {
      // A failed read keeps the state; the next poll tries again.
    }
  }, [gateway, readGeneration, setSessionState]);

  const stopNavigation = useCallback(async () => {
    if (stopping.current) return;
    stopping.current = true;
    const generation = readGeneration.next();
    setBusy(true);
    try {
      await gateway.stopNavigation();
      if (readGeneration.isCurrent(generation)) setSessionState(() => 'none');
    } catch {
      // A failed stop keeps the state; the next poll corrects it.
    } finally {
      stopping.current = false;
      setBusy(false);
    }
  }, [gateway, readGeneration, setSessionState]);

  const updateSessionState = useCallback(
    (state: NavigationSessionState) => {
      readGeneration.next();
      setSessionState(() => state);
    },
    [readGeneration, setSessionState],
  );

  // Answers still on their way when the holder stops, or its gateway changes, are dropped.
  useEffect(() => () => void readGeneration.next(), [gateway, readGeneration]);

  usePoller({
    read: refresh,
    intervalMs: pollInterval(gateway, sessionState, watchForSessionStart),
    restartKey: gateway,
  });

  return { sessionState, busy, refresh, stopNavigation, updateSessionState };
}
