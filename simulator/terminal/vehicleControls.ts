import { nativeError } from '../../src/native/nativeError';
import type { ControlDescriptor } from '../../src/native/vehicleStatus';
import { hasBit } from './hardwareMask';

// The settable controls of a vehicle and the commands that set them. The
// descriptor of capability bit b is keyed by the decimal text of b - 3.

export type VehicleControls = Record<string, ControlDescriptor>;

export type CommandType = 50 | 51 | 52 | 53;

export type VehicleCommand = { type: CommandType; value: number };

export const DEFAULT_CONTROLS: Readonly<VehicleControls> = Object.freeze({
  // lock: 0 unlock, 1 lock
  '0': { targets: 1, minimum: 0, maximum: 1, step: 1, operations: 3 },
  // volume level
  '1': { targets: 1, minimum: 0, maximum: 10, step: 1, operations: 1 },
  // lights: 0 off, 1 on, 2 auto; auto is offered only when operation 2 is set
  '2': { targets: 1, minimum: 0, maximum: 2, step: 1, operations: 3 },
  // sound: operation 1 horn, operation 2 locate
  '3': { targets: 1, minimum: 1, maximum: 2, step: 1, operations: 6 },
});

/**
 * Capability bit of each command. From `operationsFrom` on, a value names an
 * operation that the descriptor must offer (lights 0 and 1 are plain off and on).
 */
const COMMANDS: Record<CommandType, { bit: number; operationsFrom?: number }> = {
  50: { bit: 3 },
  51: { bit: 4 },
  52: { bit: 5, operationsFrom: 2 },
  53: { bit: 6, operationsFrom: 1 },
};

export const COMMAND_INVALID = 'VEHICLE_COMMAND_INVALID';
export const VALUE_INVALID = 'VEHICLE_VALUE_INVALID';
export const UNSUPPORTED = 'VEHICLE_UNSUPPORTED';

function isCommandType(type: unknown): type is CommandType {
  return typeof type === 'number' && Object.hasOwn(COMMANDS, type);
}

/** The controls a vehicle with this mask offers: those whose capability bit is set. */
export function offeredControls(mask: number, controls: VehicleControls): VehicleControls {
  return Object.fromEntries(
    Object.entries(controls).filter(([key]) => hasBit(mask, Number(key) + 3)),
  );
}

/** The command as the terminal takes it, or a refusal with its code. */
export function checkCommand(
  type: unknown,
  value: unknown,
  mask: number,
  controls: VehicleControls,
): VehicleCommand {
  if (!isCommandType(type)) throw nativeError(COMMAND_INVALID);
  const { bit, operationsFrom = Number.POSITIVE_INFINITY } = COMMANDS[type];
  const descriptor = controls[String(bit - 3)];
  if (!hasBit(mask, bit) || descriptor === undefined || descriptor.targets % 2 !== 1)
    throw nativeError(UNSUPPORTED);
  const { minimum, maximum, step, operations } = descriptor;
  if (!Number.isSafeInteger(value)) throw nativeError(VALUE_INVALID);
  const level = value as number;
  const valid =
    level >= minimum &&
    level <= maximum &&
    (level - minimum) % step === 0 &&
    (level < operationsFrom || hasBit(operations, level));
  if (!valid) throw nativeError(VALUE_INVALID);
  return { type, value: level };
}
