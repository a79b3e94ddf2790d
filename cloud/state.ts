import { FaultTable } from './dev/FaultTable';
import { RequestLog } from './http/RequestLog';

/**
 * Everything the service knows, in memory. `reset()` brings it back to the
 * seeded start: the demo fleet of fixtures/, no faults, an empty request log.
 */
export type CloudState = {
  readonly requestLog: RequestLog;
  readonly faults: FaultTable;
  reset(): void;
};

export function createCloudState(): CloudState {
  const requestLog = new RequestLog();
  const faults = new FaultTable();
  return {
    requestLog,
    faults,
    reset() {
      requestLog.clear();
      faults.clear();
    },
  };
}
