import type { RequestContext } from '../api/CloudRoute';
import { signedInWithRecord } from '../auth/signedInAccount';
import type { ReportedFirmware } from '../vehicles/signedReport';
import { answeredChallenge, readSignedReport, reportSignedBy } from '../vehicles/signedReport';
import { vehicleFailure } from '../vehicles/vehicleFailure';
import { firmwareFailure } from './firmwareFailure';
import { taskRecord } from './firmwareRecords';
import { isOpen } from './FirmwareStore';
import type { FirmwareTask } from './FirmwareStore';
import { ownTask } from './ownTask';

const INSTALLED = 3;
const VERIFIED = 2;

/** What the terminal's signed firmware state proves of the task, if anything. */
function outcome(task: FirmwareTask, firmware: ReportedFirmware): 'SIMULATED' | 'STAGED' | 'none' {
  if (firmware.taskId !== task.id) return 'none';
  const { release } = task;
  if (firmware.state === INSTALLED && task.authorized && firmware.version === release.versionName)
    return 'SIMULATED';
  const holdsVerified =
    firmware.state === VERIFIED || (firmware.state === INSTALLED && !task.authorized);
  return holdsVerified && firmware.heldBytes === release.sizeBytes ? 'STAGED' : 'none';
}

/**
 * Completes the task with the terminal's signed report: installed (the terminal runs the
 * release from now on and the task ends) or staged (the task stays open). A report sent
 * again for the challenge that already moved the task on is answered alike, so a phone
 * that lost the reply is not told the update failed.
 */
export async function completeTask(context: RequestContext) {
  const { body } = signedInWithRecord(context);
  const challengeId = body.text('challengeId');
  const report = readSignedReport(body.record('report'));
  const { account, task, found } = ownTask(context);
  const { state } = context;

  const { completion } = task;
  if (completion?.challengeId === challengeId) {
    if (!(await reportSignedBy(found, challengeId, report))) throw vehicleFailure('reportInvalid');
    return taskRecord(task, completion.status);
  }
  if (!isOpen(task)) throw firmwareFailure('taskClosed');
  const now = context.clock();
  const { challenge } = await answeredChallenge(state, account.id, challengeId, report, now);
  if (challenge.terminalId !== task.terminalId) throw vehicleFailure('reportInvalid');
  // The task may have been cancelled while the signature was checked.
  if (!isOpen(task)) throw firmwareFailure('taskClosed');

  const result = outcome(task, report.firmware);
  if (result === 'none') throw firmwareFailure('packageNotHeld');
  if (result === 'SIMULATED') {
    state.firmware.install(task, challengeId, now);
    state.fleet.installFirmware(found, task.release.versionName);
  } else {
    state.firmware.stage(task, challengeId, now);
  }
  return taskRecord(task);
}
