// The vehicle status record the terminal samples, and the pure tests of what a
// vehicle can do. Capability bit n and status field n share one numbering.
// Masks can exceed 2^31, so bits are read by division, never by 32-bit operators.

/** One settable control; the descriptor of capability bit b is keyed by the decimal text of b − 3. */
export type ControlDescriptor = {
  /** Bit 0 must be set, else the control does not count. */
  targets: number;
  minimum: number;
  maximum: number;
  step: number;
  /** Operation n is supported when bit n is set. */
  operations: number;
};

export type VehicleStatus = {
  connected: boolean;
  hardwareMask: number;
  /** The native layer's own; carried, never read. */
  simulatedMask: number;
  /** Latest sampled values by the decimal text of the field number. */
  fields: Readonly<Record<string, number>>;
  /** Age of the latest sample; -1 when there is none. */
  sampleAgeMs: number;
  controls?: Readonly<Record<string, ControlDescriptor>>;
};

/** Field numbers, which are also the capability bits of the same feature. */
export const VEHICLE_FIELDS = {
  display: 2,
  lock: 3,
  volume: 4,
  lights: 5,
  sound: 6,
  battery: 7,
  charging: 8,
  odometer: 9,
  alert: 10,
  range: 11,
} as const;

/** Operations of the sound control. */
export const SOUND_OPERATIONS = { horn: 1, locate: 2 } as const;

/** The first argument of a vehicle command; the second is the value. */
export const VEHICLE_COMMANDS = { lock: 50, volume: 51, lights: 52, sound: 53 } as const;
export type VehicleCommandType = (typeof VEHICLE_COMMANDS)[keyof typeof VEHICLE_COMMANDS];

export const EMPTY_VEHICLE: VehicleStatus = Object.freeze({
  connected: false,
  hardwareMask: 0,
  simulatedMask: 0,
  fields: Object.freeze({}),
  sampleAgeMs: -1,
});

const FRESH_SAMPLE_MS = 15000;
const CONTROL_BIT_OFFSET = 3;
const DECIMAL_KEY = /^(0|[1-9][0-9]*)$/;
const DESCRIPTOR_MEMBERS = ['targets', 'minimum', 'maximum', 'step', 'operations'] as const;

function isBitSet(mask: number, bit: number): boolean {
  if (!Number.isSafeInteger(mask) || mask < 0 || !Number.isInteger(bit) || bit < 0) return false;
  return Math.floor(mask / 2 ** bit) % 2 === 1;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMask(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** A map keyed by decimal texts whose every value passes the check. */
function validDecimalMap<T>(
  value: unknown,
  valid: (entry: unknown) => entry is T,
): Record<string, T> | undefined {
  if (!isRecord(value)) return undefined;
  const entries = Object.entries(value);
  const ok = entries.every(([key, entry]) => DECIMAL_KEY.test(key) && valid(entry));
  return ok ? (Object.fromEntries(entries) as Record<string, T>) : undefined;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isDescriptorShape(value: unknown): value is ControlDescriptor {
  return isRecord(value) && DESCRIPTOR_MEMBERS.every((member) => isNumber(value[member]));
}

/**
 * The record, or undefined when it is not of the vehicle status shape. Whether a
 * descriptor's bounds make sense is `controlLimit`'s question, per control.
 */
export function validVehicleStatus(value: unknown): VehicleStatus | undefined {
  if (!isRecord(value)) return undefined;
  const { connected, hardwareMask, simulatedMask, fields, sampleAgeMs, controls } = value;
  if (typeof connected !== 'boolean' || !isMask(hardwareMask) || !isMask(simulatedMask)) {
    return undefined;
  }
  if (!Number.isSafeInteger(sampleAgeMs) || (sampleAgeMs as number) < -1) return undefined;
  const fieldMap = validDecimalMap(fields, isNumber);
  if (fieldMap === undefined) return undefined;
  const status: VehicleStatus = {
    connected,
    hardwareMask,
    simulatedMask,
    fields: fieldMap,
    sampleAgeMs: sampleAgeMs as number,
  };
  if (controls === undefined || controls === null) return status;
  const controlMap = validDecimalMap(controls, isDescriptorShape);
  return controlMap === undefined ? undefined : { ...status, controls: controlMap };
}

export function hasCapability(status: VehicleStatus, bit: number): boolean {
  return isBitSet(status.hardwareMask, bit);
}

function isBound(value: number): boolean {
  return Number.isSafeInteger(value);
}

/** The valid descriptor of the capability bit, or undefined when the control does not count. */
export function controlLimit(status: VehicleStatus, bit: number): ControlDescriptor | undefined {
  if (!hasCapability(status, bit)) return undefined;
  const descriptor = status.controls?.[String(bit - CONTROL_BIT_OFFSET)];
  if (descriptor === undefined || !isBitSet(descriptor.targets, 0)) return undefined;
  const { minimum, maximum, step } = descriptor;
  if (!isBound(minimum) || !isBound(maximum) || !isBound(step)) return undefined;
  return minimum >= 0 && maximum >= minimum && step > 0 ? descriptor : undefined;
}

export function supportsOperation(status: VehicleStatus, bit: number, operation: number): boolean {
  const descriptor = controlLimit(status, bit);
  return descriptor !== undefined && isBitSet(descriptor.operations, operation);
}

/** Connected with a sample younger than 15 s; only then are the fields shown. */
export function isVehicleFresh(status: VehicleStatus): boolean {
  return status.connected && status.sampleAgeMs >= 0 && status.sampleAgeMs < FRESH_SAMPLE_MS;
}

/** The settable value nearest to `value`: a whole number of steps above the minimum, within range. */
export function volumeValue(value: number, descriptor: ControlDescriptor): number {
  const { minimum, maximum, step } = descriptor;
  const steps = Math.floor((maximum - minimum) / step);
  // Math.round takes halves up, towards the higher value.
  const nearest = Math.round((value - minimum) / step);
  const index = Number.isNaN(nearest) ? 0 : Math.min(Math.max(nearest, 0), steps);
  return minimum + index * step;
}
