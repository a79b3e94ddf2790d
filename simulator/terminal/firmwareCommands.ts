/*
 * Turns the untyped bodies of firmware commands into typed values, throwing the invalid-command
 * error at the first field of the wrong shape. Callers thus get a complete task, block or id, or
 * nothing. Two helpers work on tasks already read: one compares them, the other recognizes one in
 * an unknown value.
 */
import { countField, digestField, hexField, invalidCommand, textField } from './commandFields';
import type { CommandBody } from './commandFields';

// The bodies of the firmware commands as the terminal reads them.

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

export function beginCommand(body: CommandBody): FirmwareTask {
  const sha256 = digestField(body, '4');
  // Strict comparison: the text '1' or true is refused as well.
  if (body['5'] !== 1) invalidCommand();
  const sizeBytes = countField(body, '3');
  // A count field admits 0, so an empty release has to be refused here.
  if (sizeBytes === 0) invalidCommand();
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
  const hex = hexField(body, '2');
  return { taskId: textField(body, '0'), offset: countField(body, '1'), hex };
}

/** The task id of a verify, install or cancel command. */
export function taskCommand(body: CommandBody): string {
  return textField(body, '0');
}

/**
 * Equal only if every member matches; the same task id with another size or digest gives false.
 */
export function sameTask(one: FirmwareTask, other: FirmwareTask): boolean {
  return (Object.keys(one) as (keyof FirmwareTask)[]).every((name) => one[name] === other[name]);
}

/**
 * Checks member types only, not text lengths, digest shape or a positive size, which beginCommand
 * enforces.
 */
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
