/*
 * Builds the firmware operations for one session and terminal: reading the cloud's offer,
 * cancelling the current task and running a transfer. The dependencies are gathered once into a
 * context that the cancel steps and the transfer both work from. Cancelling goes through the
 * terminal first and the cloud last, with the account checked again between steps. It holds the
 * busy mark itself, while a transfer is handed whole to `runOtaTransfer`, which does its own
 * guarding.
 */
import type { AppLanguage } from '../../api/config';
import { createServiceRequest } from '../../api/serviceRequest';
import type { ServiceRequest } from '../../api/serviceRequest';
import type { Session } from '../../auth/session';
import { sessionStorage } from '../../auth/sessionStorage';
import type { SessionStore } from '../../auth/sessionStorage';
import { amapNavigationGateway } from '../../native/amapNavigationGateway';
import type { NavigationGateway } from '../../native/amapNavigationGateway';
import { devicePairingGateway } from '../../native/devicePairingGateway';
import { devicePlatform } from '../../native/devicePlatform';
import { nativeError } from '../../native/nativeError';
import { cloudNative } from '../cloud-vehicles/cloudNative';
import type { CloudNative } from '../cloud-vehicles/cloudNative';
import { advertisingRuntime } from '../instrument-ads/advertisingRuntime';
import { AUTH_CHANGED, OTA_BUSY, OTA_PAUSED, OTA_PROTOCOL } from './otaCodes';
import { otaCommand, otaNative } from './otaContext';
import type { OtaContext } from './otaContext';
import { otaPaths } from './otaPaths';
import { expectOta, validCurrentTask, validOtaOffer } from './otaRecords';
import type { CompletedOtaTask, OtaOffer, OtaProgressListener } from './otaRecords';
import { otaBusyMark } from './otaRuntime';
import { wait } from './recoverNetwork';
import type { Delay } from './recoverNetwork';
import { runOtaTransfer } from './runOtaTransfer';
import { TERMINAL_COMMANDS } from './terminalCommand';
import type { TerminalCommandBody } from './terminalCommand';

export type {
  CompletedOtaTask,
  OtaOffer,
  OtaProgressListener,
  OtaResult,
  OtaStage,
  OtaTransferState,
} from './otaRecords';
export { otaRuntime } from './otaRuntime';
export type { OtaStateListener } from './otaRuntime';

export type OtaService = {
  /** The offer for this terminal, or null; makes no checks, so it serves any terminal. */
  available(): Promise<OtaOffer | null>;
  /** Cancels the terminal's current task on the terminal and in the cloud. */
  cancel(): Promise<void>;
  /** Runs the update to its end; `automatic` only for the unattended campaign. */
  transfer(
    signal: AbortSignal,
    onProgress?: OtaProgressListener,
    automatic?: boolean,
  ): Promise<CompletedOtaTask>;
};

export type OtaServiceDependencies = {
  /**
   * The default request carries the session's access token and the language, so a replacement has
   * to supply whatever its calls need of these.
   */
  request?: ServiceRequest;
  sessionStore?: Pick<SessionStore, 'read'>;
  navigation?: Pick<NavigationGateway, 'availability' | 'getSessionState'>;
  native?: () => CloudNative | undefined;
  delay?: Delay;
};

/**
 * The value that field 0 of the terminal's answer to `firmwareCancel` must hold for the cancel to
 * count as done.
 */
const CANCELLED_STATE = 5;

/** The update service of one terminal, for one session and language. */
export function otaService(
  session: Session,
  language: AppLanguage,
  vehicleId: string,
  deviceId: string,
  terminalId: string,
  {
    request = createServiceRequest({ accessToken: session.accessToken, language }),
    sessionStore = sessionStorage,
    navigation = amapNavigationGateway,
    native = cloudNative,
    delay = wait,
  }: OtaServiceDependencies = {},
): OtaService {
  // The user id is copied when the service is created. A later sign-in by somebody else therefore
  // shows up as a difference from the stored session and doesn't silently move the service to the
  // new user.
  const context: OtaContext = {
    userId: session.user.id,
    vehicleId,
    deviceId,
    terminalId,
    paths: otaPaths(vehicleId, deviceId),
    request,
    sessionStore,
    navigation,
    native,
    delay,
  };
  const { paths } = context;

  /** Work on the terminal goes on only in the foreground, for the same user and saved terminal. */
  async function checkAccount(): Promise<void> {
    if (devicePlatform.appState() !== 'active') throw nativeError(OTA_PAUSED);
    otaNative(context);
    // The session is read from the store on each call, because the `session` argument still
    // describes the old user after a sign-out or a switch.
    const stored = await sessionStore.read();
    if (stored?.user.id !== context.userId) throw nativeError(AUTH_CHANGED);
    // With no saved device the left side is undefined, which also differs from `terminalId`, so an
    // unpaired phone ends in `AUTH_CHANGED` too.
    if ((await devicePairingGateway.getSavedDevice())?.id !== terminalId) {
      throw nativeError(AUTH_CHANGED);
    }
  }

  async function checkedCommand(type: number, body: TerminalCommandBody) {
    await checkAccount();
    return otaCommand(context, type, body);
  }

  async function cancelTask(): Promise<void> {
    await checkAccount();
    const task = expectOta(validCurrentTask(await request(paths.currentTask)));
    if (task === null) return;
    // The request goes by vehicle and device, so the task that comes back is compared with this
    // service's terminal before anything is sent to it.
    if (task.terminalId !== terminalId) throw nativeError(OTA_PROTOCOL);
    const inHand = await checkedCommand(TERMINAL_COMMANDS.firmwareQuery, {});
    // Field 0 of the query is 0 when the terminal holds no task; the terminal step is then skipped
    // and only the cloud task is cancelled. Otherwise field 1 must name the same task, so that a
    // different one is never dropped by mistake.
    if (inHand['0'] !== 0) {
      if (inHand['1'] !== task.id) throw nativeError(OTA_PROTOCOL);
      const dropped = await checkedCommand(TERMINAL_COMMANDS.firmwareCancel, { 0: task.id });
      // The answer must show both the cancelled state and this task's id. For task 42 that is 5 in
      // field 0 and 42 in field 1; anything else stops here, leaving the cloud task as it was.
      if (dropped['0'] !== CANCELLED_STATE || dropped['1'] !== task.id) {
        throw nativeError(OTA_PROTOCOL);
      }
    }
    // The terminal commands take time, so the account is checked once more before the cloud is
    // changed.
    await checkAccount();
    await request(paths.cancel(task.id), {});
  }

  return {
    async available() {
      return expectOta(validOtaOffer(await request(paths.offer)));
    },

    async cancel() {
      // Both tests stand outside the `try`: a refused cancel must not reach the `finally`, where
      // it would release a mark that belongs to other work. Advertising is tested first, so that
      // refusal never takes the mark.
      if (advertisingRuntime.running || !otaBusyMark.take()) throw nativeError(OTA_BUSY);
      try {
        await cancelTask();
      } finally {
        otaBusyMark.release();
      }
    },

    transfer(signal, onProgress = () => undefined, automatic = false) {
      return runOtaTransfer(context, signal, onProgress, automatic);
    },
  };
}
