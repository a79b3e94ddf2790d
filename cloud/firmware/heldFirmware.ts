/*
 * Joins the fleet's terminals with the firmware state into plain data. Times become ISO strings
 * and a missing completion becomes null, so each field survives JSON.
 */
import type { CloudState } from '../state';
import { publishedRelease } from './firmwareRecords';
import { isOpen } from './FirmwareStore';

/** Per fleet terminal: the firmware it runs, the releases published for it and its tasks. */
export function heldFirmware(state: CloudState) {
  // Yields one entry per terminal, in the fleet's order. `started` is added here because
  // `publishedRelease` leaves it out, and it decides whether a release gives way to a newer one.
  return state.fleet.terminals().map(({ vehicle, terminal }) => {
    const { releases, tasks } = state.firmware.ofTerminal(terminal.terminalId);
    return {
      terminalId: terminal.terminalId,
      deviceId: terminal.deviceId,
      vehicleId: vehicle.id,
      installedVersion: terminal.firmwareVersion,
      releases: releases.map((release) => ({
        ...publishedRelease(release),
        started: release.started,
      })),
      tasks: tasks.map((task) => ({
        id: task.id,
        accountId: task.accountId,
        releaseId: task.release.id,
        status: task.status,
        open: isOpen(task),
        authorized: task.authorized,
        createdAt: new Date(task.createdAtMs).toISOString(),
        completion:
          task.completion === undefined
            ? null
            : { status: task.completion.status, at: new Date(task.completion.atMs).toISOString() },
      })),
    };
  });
}
