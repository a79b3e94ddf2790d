/*
 * Picks the translation key for a failed transfer or cancel from the error's code.
 */
import type { TranslationKey } from '../../i18n';
import { errorCode } from '../../native/nativeError';
import { NAVIGATION_ACTIVE, OTA_CONNECTION_TIMEOUT, OTA_PAUSED, OTA_UNAVAILABLE } from './otaCodes';

const OTA_FAILURE_KEYS: Readonly<Record<string, TranslationKey>> = {
  [NAVIGATION_ACTIVE]: 'ota.navigation',
  [OTA_PAUSED]: 'ota.paused',
  [OTA_UNAVAILABLE]: 'ota.unsupported',
  [OTA_CONNECTION_TIMEOUT]: 'ota.connectionFailed',
};

/** What the panel says about a failed transfer or cancel. */
export function otaFailureKey(error: unknown): TranslationKey {
  // An error without a code, or with one missing from the table such as OTA_BUSY, becomes
  // 'ota.failed'.
  const code = errorCode(error);
  return (code !== undefined ? OTA_FAILURE_KEYS[code] : undefined) ?? 'ota.failed';
}
