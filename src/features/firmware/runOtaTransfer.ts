/*
 * Runs one transfer from the first refusals to the final published state. After the busy and pause
 * tests it takes the busy mark, waits for the terminal's connection, confirms the terminal's mode
 * and its authorization in the cloud, and then hands a port to `transferOta`. Stage and progress
 * go out through the shared runtime along the way, and the `finally` block undoes the setup on
 * every outcome.
 */
import { devicePairingGateway } from '../../native/devicePairingGateway';
import { nativeError } from '../../native/nativeError';
import { vehicleGateway } from '../../native/vehicleGateway';
import { validCloudVehicleRows } from '../cloud-vehicles/cloudVehicleRecords';
import { advertisingRuntime } from '../instrument-ads/advertisingRuntime';
import { AUTH_CHANGED, OTA_BUSY, OTA_PAUSED, OTA_UNAVAILABLE } from './otaCodes';
import type { OtaContext } from './otaContext';
import { expectOta } from './otaRecords';
import type { CompletedOtaTask, OtaProgressListener, OtaStage } from './otaRecords';
import { otaBusyMark, otaPauseKey, otaTransferRuntime } from './otaRuntime';
import { otaTransferCheck, otaTransferPort } from './otaTransferPort';
import { transferForegroundWatch } from './transferForegroundWatch';
import { transferOta } from './transferOta';
import { waitForOtaConnection } from './waitForOtaConnection';

const WIFI_CAPABILITY = 'network.wifi';
/**
 * The `otaMode` a saved device must report for a transfer to be allowed.
 */
const OTA_MODE_CLOUD_CHANNEL = 1;

/** Whether the account still holds this terminal authorized on this vehicle, and whether it has Wi-Fi. */
async function authorizedTerminal(context: OtaContext): Promise<{ wifi: boolean }> {
  const rows = expectOta(validCloudVehicleRows(await context.request(context.paths.vehicles)));
  const terminal = rows
    .find((row) => row.vehicle.id === context.vehicleId)
    ?.terminals.find(
      (entry) =>
        entry.deviceId === context.deviceId &&
        entry.terminalId === context.terminalId &&
        entry.authorized,
    );
  if (terminal === undefined) throw nativeError(AUTH_CHANGED);
  // A terminal without a capability list counts as having no Wi-Fi.
  return { wifi: terminal.capabilities?.includes(WIFI_CAPABILITY) === true };
}

/** One transfer of the service's terminal, published through `otaRuntime` from start to end. */
export async function runOtaTransfer(
  context: OtaContext,
  signal: AbortSignal,
  onProgress: OtaProgressListener,
  automatic: boolean,
): Promise<CompletedOtaTask> {
  if (otaBusyMark.isSet() || advertisingRuntime.running) throw nativeError(OTA_BUSY);
  const key = otaPauseKey(context.userId, context.terminalId);
  // A pause holds back only automatic runs. A transfer started by hand clears it, so later
  // automatic runs for this user and terminal may go on again.
  if (automatic && otaTransferRuntime.isPaused(key)) throw nativeError(OTA_PAUSED);
  if (!automatic) otaTransferRuntime.unpause(key);

  // Listening first: nothing may fail between taking the mark and the block that clears it.
  const watch = transferForegroundWatch();
  const handle = otaTransferRuntime.beginTransfer();
  // There is no await between the busy test above and this line, so no other asynchronous work can
  // take the mark in between.
  otaBusyMark.take();
  const identity = { user: context.userId, terminal: context.terminalId };
  otaTransferRuntime.publish({ ...identity, running: true, offset: 0, total: 0 });
  let stage: OtaStage = 'connecting';
  const run = {
    signals: [signal, handle.signal],
    watch,
    // Republishes the last state with the new stage, keeping its offset and total. The variable is
    // set as well, so that later progress reports carry the same stage.
    stage(next: OtaStage) {
      stage = next;
      const last = otaTransferRuntime.lastState();
      if (last !== null) otaTransferRuntime.publish({ ...last, stage });
    },
  };

  try {
    const check = otaTransferCheck(context, run);
    await waitForOtaConnection(check, async () => (await vehicleGateway.getStatus()).connected);
    const device = await devicePairingGateway.getSavedDevice();
    // A missing device fails this test too, because undefined differs from 1.
    if (device?.otaMode !== OTA_MODE_CLOUD_CHANNEL) throw nativeError(OTA_UNAVAILABLE);
    await check();
    // The cloud is asked for the authorization before the port is built, so a terminal removed
    // from the account stops here with `AUTH_CHANGED`.
    const port = otaTransferPort(context, run, check, await authorizedTerminal(context));
    const completed = await transferOta(
      port,
      (offset, total) => {
        otaTransferRuntime.publish({ ...identity, running: true, stage, offset, total });
        onProgress(offset, total);
      },
      automatic,
    );
    const { sizeBytes } = completed.release;
    // The end state shows a full count whatever was reported last: a release of 1000 bytes is
    // published as 1000 of 1000.
    otaTransferRuntime.publish({
      ...identity,
      running: false,
      stage,
      offset: sizeBytes,
      total: sizeBytes,
      result: completed.status === 'STAGED' ? 'STAGED' : 'SIMULATED',
    });
    return completed;
  } finally {
    watch.stop();
    otaBusyMark.release();
    otaTransferRuntime.endTransfer(handle);
    const last = otaTransferRuntime.lastState();
    // After a success the last state is already not running and stays as it is. After a failure
    // at, say, 400 of 1000, the same numbers are published again with `running` false, so
    // listeners don't see a transfer that never ends.
    if (last?.running === true) otaTransferRuntime.publish({ ...last, running: false });
  }
}
