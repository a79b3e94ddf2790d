import { nativeError } from '../../src/native/nativeError';

// The bodies of the firmware commands as the terminal reads them. Values keep the
// JSON type the phone sent, so replies can echo them unchanged; anything of the
// wrong shape is refused before the terminal acts.

export const COMMAND_INVALID = 'TERMINAL_COMMAND_INVALID';
export const COMMAND_UNSUPPORTED = 'TERMINAL_COMMAND_UNSUPPORTED';

export type CommandBody = Readonly<Record<string, unknown>>;

/** What a begin command (110) names: the task and its release. */
export type FirmwareTask = {
  taskId: string;
  releaseId: string;
  versionName: string;
  sizeBytes: number;
  sha256: string;
  modelCode: string;
};

export type DataBlock = { taskId: string; offset: number; hex: string };

const MAX_TEXT = 200;
const SHA256 = /^[0-9a-f]{64}$/;
/** Lowercase hexadecimal of whole bytes, as the channel carries data. */
const HEX_BYTES = /^(?:[0-9a-f]{2})+$/;

function invalid(): never {
  throw nativeError(COMMAND_INVALID);
}

function textField(body: CommandBody, field: string): string {
  const value = body[field];
  return typeof value === 'string' && value !== '' && value.length <= MAX_TEXT ? value : invalid();
}

function countField(body: CommandBody, field: string): number {
  const value = body[field];
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : invalid();
}

export function beginCommand(body: CommandBody): FirmwareTask {
  const sha256 = body['4'];
  if (typeof sha256 !== 'string' || !SHA256.test(sha256) || body['5'] !== 1) invalid();
  const sizeBytes = countField(body, '3');
  if (sizeBytes === 0) invalid();
  return {
    taskId: textField(body, '0'),
    releaseId: textField(body, '1'),
    versionName: textField(body, '2'),
    sizeBytes,
    sha256,
    modelCode: textField(body, '6'),
  };
}

export function dataCommand(body: CommandBody): DataBlock {
  const hex = body['2'];
  if (typeof hex !== 'string' || !HEX_BYTES.test(hex)) invalid();
  return { taskId: textField(body, '0'), offset: countField(body, '1'), hex };
}

/** The task id of a verify, install or cancel command. */
export function taskCommand(body: CommandBody): string {
  return textField(body, '0');
}

export function sameTask(one: FirmwareTask, other: FirmwareTask): boolean {
  return (Object.keys(one) as (keyof FirmwareTask)[]).every((name) => one[name] === other[name]);
}

export function isFirmwareTask(value: unknown): value is FirmwareTask {
  if (typeof value !== 'object' || value === null) return false;
  const task = value as Record<string, unknown>;
  return (
    ['taskId', 'releaseId', 'versionName', 'sha256', 'modelCode'].every(
      (name) => typeof task[name] === 'string',
    ) &&
    typeof task.sizeBytes === 'number' &&
    Number.isSafeInteger(task.sizeBytes)
  );
}
