import { DEMO_FLEET } from '../../fixtures/demoFleet';
import type { FleetVehicle } from '../../fixtures/demoFleet';
import type { ModuleStore } from '../stores/NativeStores';
import type { SimulatedClock } from './SimulatedClock';
import { TerminalModel } from './TerminalModel';

/** The terminals of the fleet by terminal identifier, in fleet order. */
export type TerminalFleet = ReadonlyMap<string, TerminalModel>;

/** One terminal model per terminal of the fleet, each with its vehicle's state from the store. */
export function loadFleet(
  store: ModuleStore,
  clock: SimulatedClock,
  vehicles: readonly FleetVehicle[] = DEMO_FLEET,
): TerminalFleet {
  return new Map(
    vehicles.flatMap((vehicle) =>
      vehicle.terminals.map(
        (terminal) =>
          [terminal.terminalId, new TerminalModel(terminal, vehicle.owner, store, clock)] as const,
      ),
    ),
  );
}
