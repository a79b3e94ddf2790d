import type { RequestContext } from '../api/CloudRoute';
import type { Account } from '../auth/AccountStore';
import { signedInAccount } from '../auth/signedInAccount';
import { authorizedFor } from '../vehicles/authorizedTerminal';
import type { FleetTerminalRef } from '../vehicles/FleetStore';
import { firmwareFailure } from './firmwareFailure';
import { isOpen } from './FirmwareStore';
import type { FirmwareTask } from './FirmwareStore';

type OwnTask = { account: Account; task: FirmwareTask; found: FleetTerminalRef };

/**
 * The signed-in account's task of the ":taskId" request, for a terminal it still holds:
 * 2402 for an unknown task or another account's, 2900 once the terminal is not authorized.
 */
export function ownTask(context: RequestContext): OwnTask {
  const { account } = signedInAccount(context);
  const task = context.state.firmware.task(context.params.taskId ?? '', account.id);
  if (task === undefined) throw firmwareFailure('unknownTask');
  const found = authorizedFor(context.state.fleet.byTerminalId(task.terminalId), account.id);
  return { account, task, found };
}

/** `ownTask`, refused with 2405 once the task was cancelled, superseded or installed. */
export function openOwnTask(context: RequestContext): OwnTask {
  const own = ownTask(context);
  if (!isOpen(own.task)) throw firmwareFailure('taskClosed');
  return own;
}
