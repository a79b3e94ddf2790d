// Prints the figures that quietPolling.bench.tsx wrote.
import { printFigures } from './printFigures';
import { QUIET_POLLING_FILE, quietPollingLines } from './quietPollingFigures';
import type { QuietPollingFigures } from './quietPollingFigures';

// The empty entry puts a blank line between the poller lines and the counting method, which
// quietPollingLines leaves out of its result.
printFigures<QuietPollingFigures>(
  QUIET_POLLING_FILE,
  'Every poller, a read that brings nothing new (scripted gateways; Jest, test renderer)',
  (figures) => [...quietPollingLines(figures), '', `Counted: ${figures.method}`],
);
