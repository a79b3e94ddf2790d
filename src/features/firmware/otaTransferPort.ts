/*
 * Gives a transfer its two links to the outside: a check that decides whether it may go on, and a
 * port through which it reaches the cloud, the terminal and the vehicle. The port uses the same
 * check before every retried cloud request and around the signing of the final report. Wi-Fi is
 * part of the port only when the caller says the terminal has it.
 */
import { devicePairingGateway } from '../../native/devicePairingGateway';
import { devicePlatform } from '../../native/devicePlatform';
import { nativeError } from '../../native/nativeError';
import { vehicleGateway } from '../../native/vehicleGateway';
import { VEHICLE_FIELDS } from '../../native/vehicleStatus';
import { decodeNativeValue, validReportChallenge } from '../cloud-vehicles/cloudVehicleRecords';
import { freshField } from '../vehicle-home/vehicleFieldText';
import { closeOtaWifi, openOtaWifi } from './openOtaWifi';
import { AUTH_CHANGED, NAVIGATION_ACTIVE, OTA_PAUSED } from './otaCodes';
import { otaCommand, otaNative } from './otaContext';
import type { OtaContext } from './otaContext';
import { expectOta } from './otaRecords';
import type { OtaStage, OtaTask } from './otaRecords';
import { recoverNetwork } from './recoverNetwork';
import type { TransferForegroundWatch } from './transferForegroundWatch';
import type { TransferPort } from './transferOta';

/** One running transfer as its checks see it. */
export type OtaTransferRun = {
  /** The caller's signal and the transfer's own abort handle. */
  signals: readonly AbortSignal[];
  watch: TransferForegroundWatch;
  /**
   * Gets passed on detached from its object and copied by spreading, so an implementation must not
   * rely on `this`.
   */
  stage(stage: OtaStage): void;
};

/** Run before each step: the transfer goes on only for the same user and terminal, in the foreground, without navigation. */
export function otaTransferCheck(context: OtaContext, run: OtaTransferRun) {
  // Evaluated afresh on each call, so an abort or a move to the background that happens during an
  // await is seen by the next test.
  const stopped = () => run.signals.some((signal) => signal.aborted) || run.watch.backgrounded;
  return async function check(): Promise<void> {
    if (stopped() || devicePlatform.appState() !== 'active') throw nativeError(OTA_PAUSED);
    otaNative(context);
    const { navigation } = context;
    // The three reads run side by side. Where navigation isn't available its state counts as
    // 'none', so it can't block the transfer.
    const [stored, device, navigationState] = await Promise.all([
      context.sessionStore.read(),
      devicePairingGateway.getSavedDevice(),
      navigation.availability === 'available' ? navigation.getSessionState() : 'none',
    ]);
    if (stored?.user.id !== context.userId || device?.id !== context.terminalId) {
      throw nativeError(AUTH_CHANGED);
    }
    if (navigationState !== 'none') throw nativeError(NAVIGATION_ACTIVE);
    // Asked a second time because the signal or the foreground watch may have changed while the
    // reads were pending.
    if (stopped()) throw nativeError(OTA_PAUSED);
  };
}

/** The update service's side of the transfer protocol for one run. */
export function otaTransferPort(
  context: OtaContext,
  run: OtaTransferRun,
  check: () => Promise<void>,
  { wifi }: { wifi: boolean },
): TransferPort {
  const { paths, request } = context;
  // `recoverNetwork` runs the check before each attempt, so operations wrapped here need no check
  // of their own in front. `start`, `packet` and `command` are not wrapped, and a failure there
  // goes straight to the caller.
  const retried = <T>(operation: () => Promise<T>) =>
    recoverNetwork(check, operation, context.delay);

  return {
    stage: run.stage,
    check,
    start: () => request(paths.startTask, {}),
    packet: (taskId, offset) => request(paths.packageWindow(taskId, offset)),
    command: (type, body) => otaCommand(context, type, body),
    async authorize(taskId) {
      await retried(() => request(paths.authorize(taskId), {}));
    },

    /** The terminal signs its firmware state for a fresh challenge; the cloud completes the task on it. */
    async complete(task: OtaTask) {
      const challenge = expectOta(
        validReportChallenge(await retried(() => request(paths.reportChallenge, {}))),
      );
      // Fetching the challenge may have included retry delays, so the run is checked again before
      // the terminal is asked to sign.
      await check();
      const report = expectOta(
        decodeNativeValue(await otaNative(context).report(JSON.stringify(challenge))),
      );
      await check();
      // Only the sending is repeated on a network failure; the challenge and the signed report
      // stay the same for each attempt.
      return retried(() => request(paths.complete(task.id), { challengeId: challenge.id, report }));
    },

    async vehicleLocked() {
      const status = await vehicleGateway.getStatus();
      // Just the value 1 counts as locked. Any other result of `freshField` gives false, so an
      // unknown lock state is treated as unlocked.
      return freshField(status, VEHICLE_FIELDS.lock) === 1;
    },

    ...(wifi
      ? {
          wifi: {
            // The run is copied with the check added, giving the Wi-Fi code the same signals,
            // watch and stage reporting as the transfer.
            open: (taskId: string) => openOtaWifi(context, { ...run, check }, taskId),
            close: () => closeOtaWifi(context),
          },
        }
      : {}),
  };
}
