import { DEMO_FLEET } from '../../fixtures/demoFleet';
import type { FleetVehicle } from '../../fixtures/demoFleet';
import type { FlashStore } from '../stores/FlashStore';
import { memoryFlash } from '../stores/memoryFlash';
import type { ModuleStore } from '../stores/NativeStores';
import type { SimulatedClock } from './SimulatedClock';
import { TerminalModel } from './TerminalModel';

/** The terminals of the fleet by terminal identifier, in fleet order. */
export type TerminalFleet = ReadonlyMap<string, TerminalModel>;

export type FleetOptions = {
  /** The terminals' flash, shared by all with a key prefix each; memory unless given. */
  flash?: FlashStore;
  vehicles?: readonly FleetVehicle[];
};

/** One terminal model per terminal of the fleet, each with its vehicle's state from the store. */
export function loadFleet(
  store: ModuleStore,
  clock: SimulatedClock,
  { flash = memoryFlash(), vehicles = DEMO_FLEET }: FleetOptions = {},
): TerminalFleet {
  return new Map(
    vehicles.flatMap((vehicle) =>
      vehicle.terminals.map(
        (terminal) =>
          [
            terminal.terminalId,
            new TerminalModel(terminal, vehicle.owner, store, clock, flash),
          ] as const,
      ),
    ),
  );
}
