import { isApiError } from '../../api/ApiError';
import { AUTH_BUSY } from '../../auth/AuthController';
import { failureMessage } from '../../auth/signIn/failureMessage';
import type { Translate } from '../../i18n';
import { errorCode } from '../../native/nativeError';

/** The service's words for its refusals; a refused overlap and anything else in the app's own. */
export function accountFailureText(error: unknown, t: Translate): string {
  if (!isApiError(error) && errorCode(error) === AUTH_BUSY) return t('account.busy');
  return failureMessage(error, t);
}
