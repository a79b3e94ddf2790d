import type { Simulator } from '..';
import type { TerminalModel } from '../terminal/TerminalModel';

/** A terminal of the simulator's fleet, which a test names because it must be there. */
export function fleetTerminal(
  simulator: Pick<Simulator, 'fleet'>,
  terminalId: string,
): TerminalModel {
  const terminal = simulator.fleet.get(terminalId);
  if (terminal === undefined) throw new Error(`No terminal ${terminalId} in the fleet`);
  return terminal;
}
