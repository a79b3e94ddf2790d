import { isServiceRefusal } from '../../api/ApiError';
import type { Translate } from '../../i18n';

/** The service's own words for a refusal; anything else is a connection problem to the rider. */
export function failureMessage(error: unknown, t: Translate): string {
  return isServiceRefusal(error) ? error.message : t('auth.connectionFailed');
}
