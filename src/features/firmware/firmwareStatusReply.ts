import type { OtaTask } from './otaRecords';
import type { TerminalReply } from './terminalCommand';

// The terminal's reply to the firmware commands 110 to 113, checked against the
// task on every arrival. Equality is exact, type included.

/** 1 receiving, 2 package complete and verified, 3 installation accepted. */
export type FirmwareState = 1 | 2 | 3;

export type FirmwareStatus = {
  state: FirmwareState;
  /** Bytes the terminal holds. */
  held: number;
  /** The most data bytes the terminal takes in one data command. */
  blockBytes: number;
};

const MIN_BLOCK_BYTES = 512;
const MAX_BLOCK_BYTES = 1024;

function isState(value: unknown): value is FirmwareState {
  return value === 1 || value === 2 || value === 3;
}

function isIntegerIn(value: unknown, low: number, high: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= low && (value as number) <= high;
}

export function validFirmwareStatus(
  reply: TerminalReply,
  { id, release }: OtaTask,
): FirmwareStatus | undefined {
  const state = reply['0'];
  const held = reply['5'];
  const blockBytes = reply['8'];
  const space = reply['9'];
  const valid =
    isState(state) &&
    reply['1'] === id &&
    reply['2'] === release.id &&
    reply['3'] === release.versionName &&
    reply['4'] === release.sizeBytes &&
    isIntegerIn(held, 0, release.sizeBytes) &&
    reply['6'] === release.sha256 &&
    reply['7'] === 1 &&
    isIntegerIn(blockBytes, MIN_BLOCK_BYTES, MAX_BLOCK_BYTES) &&
    // A space that is not a number says nothing against the package.
    !(typeof space === 'number' && space < release.sizeBytes);
  return valid ? { state, held, blockBytes } : undefined;
}
