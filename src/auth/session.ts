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

/** A user record that names its account; the record itself is kept whole. */
export function validUser(value: unknown): User | undefined {
  if (!isRecord(value)) return undefined;
  return typeof value.id === 'string' && value.id !== '' ? (value as User) : undefined;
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
