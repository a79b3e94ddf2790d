import type { AppLanguage } from '../../api/config';
import type { Session } from '../../auth/session';
import { nativeError } from '../../native/nativeError';
import type { CompletedOtaTask, OtaOffer, OtaProgressListener } from './otaRecords';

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

/** The update service of one terminal, for one session and language. */
export function otaService(
  _session: Session,
  _language: AppLanguage,
  _vehicleId: string,
  _deviceId: string,
  _terminalId: string,
): OtaService {
  const unavailable = () => Promise.reject(nativeError('OTA_UNAVAILABLE'));
  return { available: unavailable, cancel: unavailable, transfer: unavailable };
}
