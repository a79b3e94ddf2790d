import { APP_SETTINGS } from '../api/settings';
import { parseTime } from './parseTime';

export type User = {
  id: string;
  displayName: string;
  email?: string;
  phone?: string;
  version: number;
  passwordEnabled: boolean;
  [field: string]: unknown;
};

/** The signed-in account as the service issued it; unknown fields are kept as sent. */
export type Session = {
  accessToken: string;
  expiresAt: string;
  verifiedAt?: string;
  user: User;
  [field: string]: unknown;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/**
 * A user record that names its account and whose every member the screens read has
 * its type; the record itself is kept whole.
 */
export function validUser(value: unknown): User | undefined {
  if (!isRecord(value)) return undefined;
  const { id, displayName, email, phone, version, passwordEnabled } = value;
  return typeof id === 'string' &&
    id !== '' &&
    typeof displayName === 'string' &&
    optionalText(email) &&
    optionalText(phone) &&
    typeof version === 'number' &&
    Number.isFinite(version) &&
    typeof passwordEnabled === 'boolean'
    ? (value as User)
    : undefined;
}

/**
 * A session fit to use: it names the user, its token is one of this service's
 * and it says when it ends. Anything else is refused as a whole.
 */
export function validSession(value: unknown): Session | undefined {
  if (!isRecord(value)) return undefined;
  const { accessToken, expiresAt, user } = value;
  if (typeof accessToken !== 'string' || !accessToken.startsWith(APP_SETTINGS.appTokenPrefix)) {
    return undefined;
  }
  if (parseTime(expiresAt) === undefined || validUser(user) === undefined) return undefined;
  return value as Session;
}
