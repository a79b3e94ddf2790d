/*
 * Answers the app's requests about firmware updates. Routes under a terminal first resolve the
 * terminal for the signed-in account and then ask the firmware state for its newest release or
 * open task. Routes under a task id resolve the task through `ownTask` or `openOwnTask`, which
 * also check the account and the terminal. Handlers throw a failure to refuse, and return null
 * where there is nothing to report.
 */
import type { CloudRoute, RequestContext } from '../api/CloudRoute';
import { windowOffset } from '../api/windowOffset';
import { signedInWithRecord } from '../auth/signedInAccount';
import { authorizedTerminal, heldTerminal } from '../vehicles/authorizedTerminal';
import type { FleetTerminalRef } from '../vehicles/FleetStore';
import { completeTask } from './completeTask';
import { firmwareFailure } from './firmwareFailure';
import { currentTaskRecord, offerRecord, taskRecord } from './firmwareRecords';
import { isOpen } from './FirmwareStore';
import { openOwnTask, ownTask } from './ownTask';
import { packageWindow } from './packageWindow';

const TERMINAL = '/app/vehicles/:vehicleId/terminals/:deviceId';

/** The release offered to the terminal. */
function offered({ state }: RequestContext, { terminal }: FleetTerminalRef) {
  // The running version goes along so that a release of that same version is not offered.
  return state.firmware.newestRelease(terminal.terminalId, terminal.firmwareVersion);
}

/** Update offers, tasks, their package windows and completion, per account and terminal. */
export const FIRMWARE_ROUTES: readonly CloudRoute[] = [
  {
    method: 'GET',
    pattern: `${TERMINAL}/ota`,
    handler: (context) => {
      const found = heldTerminal(context);
      const release = offered(context, found);
      if (release === undefined) return null;
      const open = context.state.firmware.openTask(found.terminal.terminalId, found.account.id);
      // Compares the release objects themselves, so an open task for an older release does not
      // mark a newer offer as staged.
      return offerRecord(release, open?.release === release && open.status === 'STAGED');
    },
  },
  {
    method: 'GET',
    pattern: `${TERMINAL}/ota-task`,
    handler: (context) => {
      const { account, terminal } = heldTerminal(context);
      const open = context.state.firmware.openTask(terminal.terminalId, account.id);
      return open === undefined ? null : currentTaskRecord(open);
    },
  },
  {
    method: 'POST',
    pattern: `${TERMINAL}/ota-tasks`,
    handler: (context) => {
      const found = authorizedTerminal(context);
      const release = offered(context, found);
      if (release === undefined) throw firmwareFailure('noOffer');
      // Gives back the open task if it is for this same release; otherwise a new task is started.
      return taskRecord(context.state.firmware.start(found.account.id, release, context.clock()));
    },
  },
  {
    method: 'GET',
    pattern: '/app/ota-tasks/:taskId/package',
    handler: (context) => {
      const { task } = openOwnTask(context);
      // The offset is judged against this task's package size, so the task must be resolved first.
      return packageWindow(task, windowOffset(context.query, task.release.sizeBytes));
    },
  },
  {
    method: 'POST',
    pattern: '/app/ota-tasks/:taskId/authorize',
    handler: (context) => {
      // Called for its checks alone: a body that is not a record is refused here.
      signedInWithRecord(context);
      context.state.firmware.authorize(openOwnTask(context).task);
      // With undefined the reply carries no `data` at all, while null would send `data: null`.
      return undefined;
    },
  },
  { method: 'POST', pattern: '/app/ota-tasks/:taskId/complete', handler: completeTask },
  {
    // Cancelling a cancelled task again succeeds: what was asked for holds.
    method: 'POST',
    pattern: '/app/ota-tasks/:taskId/cancel',
    handler: (context) => {
      signedInWithRecord(context);
      // `openOwnTask` would refuse a cancelled task with 2405 before the next line could accept
      // it.
      const { task } = ownTask(context);
      if (task.status === 'CANCELLED') return null;
      if (!isOpen(task)) throw firmwareFailure('taskClosed');
      context.state.firmware.cancel(task);
      return null;
    },
  },
];
