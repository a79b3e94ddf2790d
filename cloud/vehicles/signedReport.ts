import type { RequestBody } from '../api/RequestBody';
import type { CloudState } from '../state';
import { verifyTerminalMessage } from '../../fixtures/terminalSignatures';
import type { FleetTerminalRef } from './FleetStore';
import type { ReportChallenge } from './ReportChallengeStore';
import { vehicleFailure } from './vehicleFailure';

/** The terminal's firmware as it states it: states 0 (no task), 1 receiving, 2 verified, 3 installed. */
export type ReportedFirmware = {
  version: string;
  state: number;
  taskId: string | null;
  heldBytes: number;
};

/** What a terminal signs when it answers a report challenge. */
export type SignedReport = {
  challengeId: string;
  terminalId: string;
  hardwareMask: number;
  firmware: ReportedFirmware;
  signature: string;
};

function nonNegative(record: RequestBody, name: string, max = Number.MAX_SAFE_INTEGER): number {
  const value = record.wholeNumber(name);
  if (value < 0 || value > max) throw record.invalid(name);
  return value;
}

function readFirmware(record: RequestBody): ReportedFirmware {
  const taskId = record.value('taskId');
  if (taskId !== null && typeof taskId !== 'string') throw record.invalid('taskId');
  return {
    version: record.text('version'),
    state: nonNegative(record, 'state', 3),
    taskId,
    heldBytes: nonNegative(record, 'heldBytes'),
  };
}

/** The report's members; 1001 naming the first that is missing or of the wrong type. */
export function readSignedReport(report: RequestBody): SignedReport {
  return {
    challengeId: report.text('challengeId'),
    terminalId: report.text('terminalId'),
    hardwareMask: nonNegative(report, 'hardwareMask'),
    firmware: readFirmware(report.record('firmware')),
    signature: report.text('signature'),
  };
}

function signedFields({ challengeId, terminalId, hardwareMask, firmware }: SignedReport): string[] {
  return [
    challengeId,
    terminalId,
    String(hardwareMask),
    firmware.version,
    String(firmware.state),
    firmware.taskId ?? '',
    String(firmware.heldBytes),
  ];
}

/** The report is the terminal's own, for the challenge and the terminal it names. */
export function reportSignedBy(
  terminal: FleetTerminalRef,
  challengeId: string,
  report: SignedReport,
): Promise<boolean> {
  if (report.challengeId !== challengeId || report.terminalId !== terminal.terminal.terminalId)
    return Promise.resolve(false);
  return verifyTerminalMessage(
    terminal.terminal.deviceKey,
    'report',
    signedFields(report),
    report.signature,
  );
}

/**
 * Takes the account's report challenge and checks that its terminal signed the report;
 * 2905 otherwise. The challenge is spent whatever the answer.
 */
export async function answeredChallenge(
  state: CloudState,
  accountId: string,
  challengeId: string,
  report: SignedReport,
  now: number,
): Promise<{ challenge: ReportChallenge; found: FleetTerminalRef }> {
  const challenge = state.reportChallenges.take(challengeId, accountId, now);
  const found =
    challenge === undefined ? undefined : state.fleet.byTerminalId(challenge.terminalId);
  if (
    challenge === undefined ||
    found === undefined ||
    !(await reportSignedBy(found, challengeId, report))
  )
    throw vehicleFailure('reportInvalid');
  return { challenge, found };
}
