import type { RequestContext } from '../api/CloudRoute';
import { RequestBody } from '../api/RequestBody';
import type { Account } from './AccountStore';
import { authFailure } from './authFailure';

/** The account of the request's token, or 1100 with HTTP 401 for a token the service does not accept. */
export function signedInAccount({ state, token, clock }: RequestContext): {
  account: Account;
  token: string;
} {
  const userId = state.sessions.userOf(token, clock());
  const account = userId === undefined ? undefined : state.accounts.byId(userId);
  if (account === undefined || token === undefined) throw authFailure('signInFirst');
  return { account, token };
}

/** `signedInAccount` of a request whose body must be a record: a stranger learns 401 first. */
export function signedInWithRecord(context: RequestContext): {
  account: Account;
  body: RequestBody;
} {
  const { account } = signedInAccount(context);
  return { account, body: RequestBody.of(context.body) };
}
