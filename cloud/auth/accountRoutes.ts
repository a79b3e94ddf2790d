/*
 * Serves the signed-in account: its profile, password, logout and deletion. Each handler first
 * resolves the account from the request's token, so a caller who is not signed in is refused
 * before the body is read. Refusals are thrown as failures, and what a handler returns becomes the
 * data of the reply. Deletion has two ways in, by password or by a code sent to the account's own
 * contact, and both end in the same vehicle check and removal.
 */
import type { CloudRoute, RequestContext } from '../api/CloudRoute';
import { RequestBody } from '../api/RequestBody';
import type { Account } from './AccountStore';
import { linkedContact, userReply } from './AccountStore';
import { authFailure } from './authFailure';
import { checkedDisplayName } from './checkedDisplayName';
import { signedInAccount } from './signedInAccount';

async function assertCurrentPassword(
  { state }: RequestContext,
  account: Account,
  password: string,
): Promise<void> {
  // An account made by a code sign-in has no hash to verify against, and its rider needs another
  // answer than "wrong password".
  if (account.passwordHash === undefined) throw authFailure('noPassword');
  if (!(await state.passwords.verify(password, account.passwordHash)))
    throw authFailure('wrongPassword');
}

// A vehicle the account still held would be left with a holder that no longer exists,
// out of every rider's reach. Checked before a code is spent.
function assertDeletable({ state }: RequestContext, account: Account): void {
  if (state.fleet.rowsFor(account.id).length > 0) throw authFailure('vehiclesHeld');
}

// Every session of the account ends with it, and its trips, location fixes, update tasks and
// advertisement deliveries and claims go.
function deleteAccount({ state }: RequestContext, account: Account): void {
  state.sessions.revokeAll(account.id);
  state.trips.removeAccount(account.id);
  state.locations.removeAccount(account.id);
  state.firmware.removeAccount(account.id);
  state.advertisements.removeAccount(account.id);
  state.appAds.removeAccount(account.id);
  state.accounts.remove(account.id);
}

/**
 * Ties a deletion code to one account. The same string must be built when the code is issued and
 * when it is consumed; for the demo rider it is `deletion|usr_demo_rider`.
 */
function deletionSubject(account: Account): string {
  return `deletion|${account.id}`;
}

export const ACCOUNT_ROUTES: readonly CloudRoute[] = [
  {
    method: 'GET',
    pattern: '/app/auth/me',
    handler: (context) => userReply(signedInAccount(context).account),
  },
  {
    method: 'PUT',
    pattern: '/app/auth/me',
    handler: (context) => {
      const { account } = signedInAccount(context);
      const request = RequestBody.of(context.body);
      const displayName = checkedDisplayName(request.text('displayName'));
      // There is no await between this comparison and the update, so two requests that both send
      // version 1 cannot both pass: the first raises it to 2 and the second is refused.
      if (request.wholeNumber('version') !== account.version) throw authFailure('staleVersion');
      return userReply(context.state.accounts.update(account.id, { displayName }));
    },
  },
  {
    // The new password signs every session out, this one too.
    method: 'POST',
    pattern: '/app/auth/password',
    handler: async (context) => {
      const { account } = signedInAccount(context);
      const request = RequestBody.of(context.body);
      const currentPassword = request.text('currentPassword');
      const newPassword = request.text('newPassword');
      await assertCurrentPassword(context, account, currentPassword);
      // Reached only once the current password has been verified, so a caller without it learns
      // nothing about the new one.
      const passwordHash = await context.state.passwords.hashNew(newPassword);
      const { state } = context;
      // Verifying and hashing are awaited, and the account may have been deleted meanwhile. From
      // here on nothing is awaited, so it cannot vanish before the update.
      if (state.accounts.byId(account.id) === undefined) throw authFailure('signInFirst');
      state.accounts.update(account.id, { passwordHash });
      state.sessions.revokeAll(account.id);
    },
  },
  {
    method: 'POST',
    pattern: '/app/auth/logout',
    handler: (context) => {
      context.state.sessions.revoke(signedInAccount(context).token);
    },
  },
  {
    method: 'DELETE',
    pattern: '/app/auth/me',
    handler: async (context) => {
      const { account } = signedInAccount(context);
      const request = RequestBody.of(context.body);
      const currentPassword = request.text('currentPassword');
      // Checked ahead of the password, so an unconfirmed request does not cost a hash computation.
      request.assertTrue('confirm');
      await assertCurrentPassword(context, account, currentPassword);
      // Comes after the awaited password check on purpose: nothing is awaited between here and the
      // removal, so no vehicle can be bound in between.
      assertDeletable(context, account);
      deleteAccount(context, account);
    },
  },
  {
    // To the account's e-mail address, or its number when it has none.
    method: 'POST',
    pattern: '/app/auth/me/deletion-code',
    handler: (context) => {
      const { account } = signedInAccount(context);
      // The destination comes from the account, never from the request, so a caller cannot have
      // the code sent elsewhere.
      const contact = linkedContact(account, account.email === undefined ? 'PHONE' : 'EMAIL');
      return context.state.challenges.issue(
        {
          purpose: 'deletion',
          subject: deletionSubject(account),
          contact,
        },
        context.client,
        context.clock(),
      );
    },
  },
  {
    method: 'DELETE',
    pattern: '/app/auth/me/code',
    handler: (context) => {
      const { account } = signedInAccount(context);
      const request = RequestBody.of(context.body);
      const challengeId = request.text('challengeId');
      const code = request.text('code');
      request.assertTrue('confirm');
      assertDeletable(context, account);
      // Throws unless the code fits this challenge, purpose and account, so the deletion below
      // runs only for a correct code.
      context.state.challenges.consume(
        challengeId,
        { purpose: 'deletion', subject: deletionSubject(account) },
        code,
        context.client,
        context.clock(),
      );
      deleteAccount(context, account);
    },
  },
];
