import { isServiceRefusal } from '../../api/ApiError';
import type { Translate, TranslationKey } from '../../i18n';
import { errorCode } from '../../native/nativeError';
import { NAVIGATION_ACTIVE } from './cloudVehicles';

/** Codes of the binding service that have a text of their own; the rest use the caller's fallback. */
export const CLOUD_ERROR_KEYS: Readonly<Record<string, TranslationKey>> = {
  [NAVIGATION_ACTIVE]: 'vehicle.stopBeforeRemove',
};

/** A cloud refusal speaks for itself; any other failure gets its code's text or the fallback. */
export function cloudErrorText(error: unknown, t: Translate, fallback: TranslationKey): string {
  if (isServiceRefusal(error)) return error.message;
  const code = errorCode(error);
  const key =
    code !== undefined && Object.hasOwn(CLOUD_ERROR_KEYS, code)
      ? CLOUD_ERROR_KEYS[code]
      : undefined;
  return t(key ?? fallback);
}
