/*
 * Each port call is recorded with its own deferred, and the caller's promise stays pending until
 * the test settles that deferred. This lets a test inspect the controller between request and
 * answer.
 */
import { deferred } from '../../lib/deferred';
import type { Deferred } from '../../lib/deferred';
import type { InstrumentPort, InstrumentScope } from './instrumentPort';
import type { InstrumentState } from './parseInstrumentState';

// For the instrument tests: terminal states and a port whose every answer the test gives.

export function instrumentState(change: Partial<InstrumentState> = {}): InstrumentState {
  // The change is spread last so that it wins. The merge is shallow: a given `installed` replaces
  // the whole list.
  return {
    revision: 7,
    current: 'classic',
    installed: ['classic', 'cockpit', 'night_rider'],
    connection: 'ble-1',
    busy: false,
    ...change,
  };
}

type PortCall =
  | { action: 'get'; scope: InstrumentScope; answer: Deferred<InstrumentState> }
  | {
      action: 'select';
      scope: InstrumentScope;
      from: InstrumentState;
      style: string;
      answer: Deferred<InstrumentState>;
    };

export function scriptedInstrumentPort() {
  // The same array is returned to the test, so a destructured `calls` keeps growing with later
  // calls.
  const calls: PortCall[] = [];
  const port: InstrumentPort = {
    get(scope) {
      const answer = deferred<InstrumentState>();
      calls.push({ action: 'get', scope, answer });
      return answer.promise;
    },
    select(scope, from, style) {
      const answer = deferred<InstrumentState>();
      calls.push({ action: 'select', scope, from, style, answer });
      return answer.promise;
    },
  };
  return {
    port,
    calls,
    /** The newest call, which must be of the given action. */
    last(action: PortCall['action']): PortCall {
      const call = calls.at(-1);
      // An empty log fails here too, since its undefined action matches neither kind.
      if (call?.action !== action) throw new Error(`the last port call is not "${action}"`);
      return call;
    },
  };
}
