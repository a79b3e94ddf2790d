import { createGenerationCounter } from '../../lib/generationCounter';
import { nativeError } from '../../native/nativeError';
import {
  INSTRUMENT_CONNECTION,
  INSTRUMENT_PROTOCOL,
  instrumentFailureCode,
} from './instrumentCodes';
import type { InstrumentPort, InstrumentScope } from './instrumentPort';
import { sameInstrumentState } from './parseInstrumentState';
import type { InstrumentState } from './parseInstrumentState';

export type InstrumentControllerState = {
  /** The last known state of the terminal. */
  device: InstrumentState | null;
  /** A read is under way while no state is known. */
  loading: boolean;
  /** The style being switched to. */
  selecting: string | null;
  /** A failure code; empty when none. */
  error: string;
};

export const initialInstrumentState: InstrumentControllerState = Object.freeze({
  device: null,
  loading: true,
  selecting: null,
  error: '',
});

export type InstrumentController = {
  refresh(): Promise<void>;
  select(style: string): Promise<void>;
  /** Drops what is under way and shows the terminal as out of reach. */
  suspend(): void;
  dispose(): void;
};

/** The compare-and-set holds: the very next revision, on the same connection, with the style asked for. */
function confirmsSwitch(from: InstrumentState, style: string, answer: InstrumentState): boolean {
  return (
    answer.connection === from.connection &&
    answer.current === style &&
    answer.revision === from.revision + 1 &&
    !answer.busy
  );
}

function sameControllerState(a: InstrumentControllerState, b: InstrumentControllerState): boolean {
  return (
    a.loading === b.loading &&
    a.selecting === b.selecting &&
    a.error === b.error &&
    sameInstrumentState(a.device, b.device)
  );
}

/**
 * Reads and switches the styles of one terminal for one user, one operation at a
 * time. A result counts only while the controller is alive and no suspend or
 * newer operation has raised `operationGeneration` since it started.
 */
export function instrumentController(
  port: InstrumentPort,
  scope: InstrumentScope,
  publish: (state: InstrumentControllerState) => void,
): InstrumentController {
  let last = initialInstrumentState;
  let alive = true;
  let inFlight = false;
  const operationGeneration = createGenerationCounter();

  // A state that says nothing new is not published, so the panel does not draw again.
  const show = (next: InstrumentControllerState) => {
    if (sameControllerState(last, next)) return;
    last = next;
    publish(next);
  };
  const applies = (generation: number) => alive && operationGeneration.isCurrent(generation);
  const settle = (generation: number, next: InstrumentControllerState) => {
    if (!applies(generation)) return;
    inFlight = false;
    show(next);
  };

  return {
    async refresh() {
      if (!alive || inFlight) return;
      inFlight = true;
      const generation = operationGeneration.next();
      show({ ...last, loading: last.device === null || last.loading });
      try {
        const device = await port.get(scope);
        settle(generation, { device, loading: false, selecting: null, error: '' });
      } catch (error) {
        settle(generation, {
          device: null,
          loading: false,
          selecting: null,
          error: instrumentFailureCode(error),
        });
      }
    },

    async select(style) {
      const from = last.device;
      if (!alive || inFlight || from === null || from.busy) return;
      if (!from.installed.includes(style) || from.current === style) return;
      inFlight = true;
      const generation = operationGeneration.next();
      show({ ...last, selecting: style, error: '' });
      try {
        const answer = await port.select(scope, from, style);
        if (!confirmsSwitch(from, style, answer)) throw nativeError(INSTRUMENT_PROTOCOL);
        settle(generation, { device: answer, loading: false, selecting: null, error: '' });
      } catch (error) {
        if (!applies(generation)) return;
        // The panel then shows the style really in use.
        let device: InstrumentState | null = null;
        try {
          device = await port.get(scope);
        } catch {
          device = null;
        }
        settle(generation, {
          device,
          loading: false,
          selecting: null,
          error: instrumentFailureCode(error),
        });
      }
    },

    suspend() {
      operationGeneration.next();
      inFlight = false;
      if (alive) {
        show({ device: null, loading: false, selecting: null, error: INSTRUMENT_CONNECTION });
      }
    },

    dispose() {
      alive = false;
      operationGeneration.next();
    },
  };
}
