/*
 * Runs one controller for the given user and terminal and turns what it publishes into React state
 * plus two callbacks. The effect creates the controller, reads at once if the app is active, then
 * reads on a timer and on each return to the foreground. A published state carries the key of its
 * pair, and the render uses it only when that key matches the pair asked for.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { devicePlatform } from '../../native/devicePlatform';
import { INSTRUMENT_CONNECTION } from './instrumentCodes';
import { initialInstrumentState, instrumentController } from './instrumentController';
import type { InstrumentController, InstrumentControllerState } from './instrumentController';
import { instrumentPort } from './instrumentPort';

const INSTRUMENT_POLL_MS = 5000;

const SIGNED_OUT_STATE: InstrumentControllerState = Object.freeze({
  ...initialInstrumentState,
  loading: false,
  error: INSTRUMENT_CONNECTION,
});

export type InstrumentsState = InstrumentControllerState & {
  select(style: string): void;
  refresh(): void;
};

/** What the controller of one pair published; shown only while that pair is asked for. */
type Published = { pair: string; state: InstrumentControllerState };

function pairKey(userId: string, terminalId: string): string {
  // JSON keeps the border between the two parts: "a" with "b,c" and "a,b" with "c" would look
  // alike if joined by a comma.
  return JSON.stringify([userId, terminalId]);
}

/** The instrument styles of one terminal for the signed-in user, read every 5 s in the foreground. */
export function useInstruments(userId: string | undefined, terminalId: string): InstrumentsState {
  const [published, setPublished] = useState<Published | null>(null);
  const current = useRef<InstrumentController | null>(null);

  useEffect(() => {
    // What an earlier controller of this same pair published is no longer news.
    setPublished(null);
    if (userId === undefined) return undefined;
    const controller: InstrumentController = instrumentController(
      instrumentPort,
      { userId, terminalId },
      (state) => setPublished({ pair: pairKey(userId, terminalId), state }),
    );
    current.current = controller;
    // The timer keeps running in the background, so this check is what stops it from reading
    // there.
    const refreshIfActive = () => {
      if (devicePlatform.appState() === 'active') void controller.refresh();
    };
    refreshIfActive();
    const unsubscribe = devicePlatform.onAppStateChange((state) => {
      if (state === 'active') void controller.refresh();
      else controller.suspend();
    });
    const timer = setInterval(refreshIfActive, INSTRUMENT_POLL_MS);
    return () => {
      controller.dispose();
      clearInterval(timer);
      unsubscribe();
      if (current.current === controller) current.current = null;
    };
  }, [userId, terminalId]);

  // Goes through the ref, so the callback keeps its identity when the controller changes and does
  // nothing while there is none.
  const select = useCallback((style: string) => void current.current?.select(style), []);
  const refresh = useCallback(() => void current.current?.refresh(), []);

  // On the first render after a change of terminal the effect has not run yet and `published`
  // still holds the old pair; the key mismatch shows the initial state instead.
  let state = initialInstrumentState;
  if (userId === undefined) state = SIGNED_OUT_STATE;
  else if (published?.pair === pairKey(userId, terminalId)) state = published.state;
  return { ...state, select, refresh };
}
