/*
 * Feeds validFirmwareStatus generated replies to one fixed task: well-formed ones, and ones with a
 * member outside its rule. The valid record and the breaks use the same keys, so a changed rule in
 * the check needs both entries changed. Key 9 may be missing or hold something other than a
 * number; only a number below the package size breaks it.
 */
import fc from 'fast-check';
import { fuzzRecordCheck, memberBreaks, outside } from '../../../test/support/fuzz';
import { validFirmwareStatus } from './firmwareStatusReply';
import type { OtaTask } from './otaRecords';
import type { TerminalReply } from './terminalCommand';

const TASK: OtaTask = {
  id: 'task-1',
  status: 'TRANSFERRING',
  release: {
    id: 'release-1',
    kind: 'ARCHIVE',
    sha256: 'ab'.repeat(32),
    sizeBytes: 4096,
    versionName: '2.1.0',
    modelCode: 'T1',
  },
};
const { sizeBytes } = TASK.release;
const isReply = (value: unknown): value is TerminalReply =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * The near values differ from the expected one by little, such as case, a trailing space or the
 * type, because equality is exact.
 */
const exactly = (expected: unknown, near: unknown[]) =>
  outside((value) => value === expected, near);
/**
 * The near values sit just past each rule: for 512 to 1024 they are 511, 1025, 512.5 and the
 * string '512'.
 */
const integerIn = (low: number, high: number) =>
  outside(
    (value) => Number.isSafeInteger(value) && (value as number) >= low && (value as number) <= high,
    [low - 1, high + 1, low + 0.5, String(low)],
  );

fuzzRecordCheck('validFirmwareStatus', {
  // The terminal channel hands over JSON objects only.
  check: (value) => (isReply(value) ? validFirmwareStatus(value, TASK) : undefined),
  valid: fc.record(
    {
      '0': fc.constantFrom(1, 2, 3),
      '1': fc.constant(TASK.id),
      '2': fc.constant(TASK.release.id),
      '3': fc.constant(TASK.release.versionName),
      '4': fc.constant(sizeBytes),
      '5': fc.integer({ min: 0, max: sizeBytes }),
      '6': fc.constant(TASK.release.sha256),
      '7': fc.constant(1),
      '8': fc.integer({ min: 512, max: 1024 }),
      '9': fc.oneof(fc.integer({ min: sizeBytes }), fc.string(), fc.constant(null)),
    },
    { requiredKeys: ['0', '1', '2', '3', '4', '5', '6', '7', '8'] },
  ),
  // An accepted reply passes on just these three members; the others are only compared.
  acceptedAs: (reply) => ({ state: reply['0'], held: reply['5'], blockBytes: reply['8'] }),
  breaks: memberBreaks({
    '0': outside((value) => value === 1 || value === 2 || value === 3, [0, 4, '1', 1.5]),
    '1': exactly(TASK.id, ['task-2', 'TASK-1']),
    '2': exactly(TASK.release.id, ['release-2']),
    '3': exactly(TASK.release.versionName, ['2.1', '2.1.0 ']),
    '4': exactly(sizeBytes, [sizeBytes - 1, String(sizeBytes)]),
    '5': integerIn(0, sizeBytes),
    '6': exactly(TASK.release.sha256, ['AB'.repeat(32), 'ab'.repeat(31)]),
    '7': exactly(1, [0, 2, '1', true]),
    '8': integerIn(512, 1024),
    '9': fc.oneof(
      fc.integer({ max: sizeBytes - 1 }),
      fc.double({ max: sizeBytes - 0.5, noNaN: true }),
    ),
  }),
});
