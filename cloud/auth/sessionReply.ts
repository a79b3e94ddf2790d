import type { CloudState } from '../state';
import type { User } from '../../src/auth/session';
import type { Account } from './AccountStore';
import { userReply } from './AccountStore';
import type { IssuedToken } from './SessionStore';

/** A new Session record for the account: a fresh token, its expiry and the user. */
export function sessionReply(
  state: CloudState,
  account: Account,
  now: number,
): IssuedToken & { user: User } {
  return { ...state.sessions.issue(account.id, now), user: userReply(account) };
}
