// For tests: status records and a scripted vehicle gateway.
import { deferred } from '../../lib/deferred';
import type { Deferred } from '../../lib/deferred';
import type { ControlDescriptor, VehicleStatus } from '../../native/vehicleStatus';
import type { VehicleStatusGateway } from './useVehicle';

/** A control descriptor that counts, with every operation bit given. */
export function descriptor(change: Partial<ControlDescriptor> = {}): ControlDescriptor {
  return { targets: 1, minimum: 0, maximum: 10, step: 1, operations: 0, ...change };
}

export function mask(...bits: number[]): number {
  return bits.reduce((sum, bit) => sum + 2 ** bit, 0);
}

/** A fresh, connected status; fields and controls as given. */
export function freshStatus(change: Partial<VehicleStatus> = {}): VehicleStatus {
  return {
    connected: true,
    hardwareMask: 0,
    simulatedMask: 0,
    fields: {},
    sampleAgeMs: 500,
    ...change,
  };
}

export type ScriptedVehicleGateway = VehicleStatusGateway & {
  getStatus: jest.Mock<Promise<VehicleStatus>, []>;
  command: jest.Mock<Promise<void>, [number, number]>;
  /** Commands still waiting for the vehicle, oldest first. */
  commands: Deferred<void>[];
};

/** Answers every read with `status` (a function for changing answers); commands wait to be settled. */
export function scriptedVehicleGateway(
  status: VehicleStatus | (() => Promise<VehicleStatus>) = freshStatus(),
): ScriptedVehicleGateway {
  const commands: Deferred<void>[] = [];
  return {
    supported: true,
    commands,
    getStatus: jest.fn(typeof status === 'function' ? status : () => Promise.resolve(status)),
    command: jest.fn((_type: number, _value: number) => {
      const answer = deferred<void>();
      commands.push(answer);
      return answer.promise;
    }),
  };
}
