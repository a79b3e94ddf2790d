import type { FleetOwner, FleetTerminal, FleetVehicle } from '../../fixtures/demoFleet';
import { SnapshotError } from '../persistence/SnapshotReader';

export type FleetTerminalState = FleetTerminal & { authorized: boolean };

export type FleetVehicleState = Omit<FleetVehicle, 'owner' | 'terminals'> & {
  /** The account that holds the vehicle; undefined while nobody does. */
  holderId: string | undefined;
  bindingVersion: number;
  terminals: FleetTerminalState[];
};

/** A terminal with the vehicle it belongs to. */
export type FleetTerminalRef = { vehicle: FleetVehicleState; terminal: FleetTerminalState };

export type CloudVehicleRow = {
  vehicle: { id: string; name: string; imageUrl?: string; vin: string; bindingVersion: number };
  terminals: {
    terminalId: string;
    deviceId: string;
    authorized: boolean;
    name: string;
    capabilities: string[];
  }[];
};

/** What changes of a vehicle, as it is saved; the rest comes from the fleet it belongs to. */
export type FleetVehicleRecord = {
  id: string;
  holderId: string | null;
  bindingVersion: number;
  terminals: { terminalId: string; authorized: boolean; firmwareVersion: string }[];
};

/**
 * Who holds which vehicle and which terminals are authorized for the holder.
 * A released terminal keeps its vehicle with the holder until the vehicle is unbound.
 */
export class FleetStore {
  private vehicles: FleetVehicleState[] = [];

  constructor(
    private readonly seed: readonly FleetVehicle[],
    private readonly holderOf: (owner: FleetOwner) => string | undefined,
  ) {
    this.reset();
  }

  reset(): void {
    this.vehicles = this.seed.map(({ owner, terminals, ...vehicle }) => {
      const holderId = this.holderOf(owner);
      return {
        ...vehicle,
        holderId,
        bindingVersion: holderId === undefined ? 0 : 1,
        terminals: terminals.map((terminal) => ({
          ...terminal,
          capabilities: [...terminal.capabilities],
          authorized: holderId !== undefined,
        })),
      };
    });
  }

  /** What changed of every vehicle, as `restore` takes it back. */
  snapshot(): FleetVehicleRecord[] {
    return this.vehicles.map((vehicle) => ({
      id: vehicle.id,
      holderId: vehicle.holderId ?? null,
      bindingVersion: vehicle.bindingVersion,
      terminals: vehicle.terminals.map(({ terminalId, authorized, firmwareVersion }) => ({
        terminalId,
        authorized,
        firmwareVersion,
      })),
    }));
  }

  /** The seeded fleet with these changes; refused for a vehicle or terminal it does not have. */
  restore(records: readonly FleetVehicleRecord[]): void {
    this.reset();
    for (const record of records) {
      const vehicle = this.vehicle(record.id);
      if (vehicle === undefined) throw new SnapshotError(`the fleet has no vehicle ${record.id}`);
      vehicle.holderId = record.holderId ?? undefined;
      vehicle.bindingVersion = record.bindingVersion;
      for (const saved of record.terminals) {
        const terminal = vehicle.terminals.find((held) => held.terminalId === saved.terminalId);
        if (terminal === undefined)
          throw new SnapshotError(`vehicle ${record.id} has no terminal ${saved.terminalId}`);
        terminal.authorized = saved.authorized;
        terminal.firmwareVersion = saved.firmwareVersion;
      }
    }
  }

  rowsFor(accountId: string): CloudVehicleRow[] {
    return this.vehicles.filter((vehicle) => vehicle.holderId === accountId).map(row);
  }

  /** Every terminal of the fleet, vehicle by vehicle. */
  terminals(): FleetTerminalRef[] {
    return this.vehicles.flatMap((vehicle) =>
      vehicle.terminals.map((terminal) => ({ vehicle, terminal })),
    );
  }

  byTerminalId(terminalId: string): FleetTerminalRef | undefined {
    return this.find((terminal) => terminal.terminalId === terminalId);
  }

  byDiscoveryId(discoveryId: string): FleetTerminalRef | undefined {
    return this.find((terminal) => terminal.discoveryId === discoveryId);
  }

  inVehicle(vehicleId: string, deviceId: string): FleetTerminalRef | undefined {
    return this.find(
      (terminal, vehicle) => vehicle.id === vehicleId && terminal.deviceId === deviceId,
    );
  }

  vehicle(vehicleId: string): FleetVehicleState | undefined {
    return this.vehicles.find((vehicle) => vehicle.id === vehicleId);
  }

  /** The account holds the terminal's vehicle from now on, with the terminal authorized. */
  bind({ vehicle, terminal }: FleetTerminalRef, accountId: string): void {
    if (vehicle.holderId !== accountId) {
      for (const other of vehicle.terminals) other.authorized = false;
    }
    vehicle.holderId = accountId;
    vehicle.bindingVersion += 1;
    terminal.authorized = true;
  }

  release({ terminal }: FleetTerminalRef): void {
    terminal.authorized = false;
  }

  /** The terminal runs this firmware from now on. */
  installFirmware({ terminal }: FleetTerminalRef, version: string): void {
    terminal.firmwareVersion = version;
  }

  /** The vehicle leaves its holder and can be bound afresh. */
  unbind(vehicle: FleetVehicleState): void {
    vehicle.holderId = undefined;
    for (const terminal of vehicle.terminals) terminal.authorized = false;
  }

  /** Every vehicle as the development endpoint shows it. */
  list(): {
    id: string;
    holderId: string | null;
    bindingVersion: number;
    terminals: { terminalId: string; deviceId: string; authorized: boolean }[];
  }[] {
    return this.vehicles.map((vehicle) => ({
      id: vehicle.id,
      holderId: vehicle.holderId ?? null,
      bindingVersion: vehicle.bindingVersion,
      terminals: vehicle.terminals.map(({ terminalId, deviceId, authorized }) => ({
        terminalId,
        deviceId,
        authorized,
      })),
    }));
  }

  private find(
    matches: (terminal: FleetTerminalState, vehicle: FleetVehicleState) => boolean,
  ): FleetTerminalRef | undefined {
    for (const vehicle of this.vehicles) {
      const terminal = vehicle.terminals.find((candidate) => matches(candidate, vehicle));
      if (terminal !== undefined) return { vehicle, terminal };
    }
    return undefined;
  }
}

function row(vehicle: FleetVehicleState): CloudVehicleRow {
  return {
    vehicle: {
      id: vehicle.id,
      name: vehicle.name,
      ...(vehicle.imageUrl === undefined ? {} : { imageUrl: vehicle.imageUrl }),
      vin: vehicle.vin,
      bindingVersion: vehicle.bindingVersion,
    },
    terminals: vehicle.terminals.map((terminal) => ({
      terminalId: terminal.terminalId,
      deviceId: terminal.deviceId,
      authorized: terminal.authorized,
      name: terminal.name,
      capabilities: [...terminal.capabilities],
    })),
  };
}
