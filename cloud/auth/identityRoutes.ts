/*
 * Serves the four requests that replace an account's linked phone or e-mail. Each handler first
 * resolves the signed-in account, then reads the body, and leaves challenges, grants, accounts and
 * sessions to the shared state. What ties the steps together is the subject string: a code is
 * issued under one subject and consumed under the same one, rebuilt from the later request. The
 * two later routes share readTarget, so the grant and the destination are checked again when the
 * change is made.
 */
import type { CloudRoute, RequestContext } from '../api/CloudRoute';
import { RequestBody } from '../api/RequestBody';
import type { Account } from './AccountStore';
import { linkedContact, userReply } from './AccountStore';
import { authFailure } from './authFailure';
import type { Destination } from './Contact';
import { contactKey, LOGIN_CHANNELS, readDestination } from './Contact';
import type { IdentityChannels } from './GrantStore';
import { signedInAccount } from './signedInAccount';

// Replacing the linked phone or e-mail: a code to a contact the account already
// has gives a grant; the grant lets a code go to the new contact; that code
// makes the change.

function readChannels(record: RequestBody): IdentityChannels {
  return {
    verificationChannel: record.oneOf('verificationChannel', LOGIN_CHANNELS),
    targetChannel: record.oneOf('targetChannel', LOGIN_CHANNELS),
  };
}

function channelsSubject(account: Account, channels: IdentityChannels): string {
  // For example usr_demo_rider|EMAIL|PHONE. Both routes that use it must build it alike, or a
  // right code would not match its challenge.
  return `${account.id}|${channels.verificationChannel}|${channels.targetChannel}`;
}

/** The grant and new destination of a request, with the destination free for this account. */
function readTarget(
  { state, clock }: RequestContext,
  account: Account,
  target: RequestBody,
): { grantId: string; destination: Destination; subject: string } {
  const grantId = target.text('grantId');
  const destinationRecord = target.record('destination');
  // The grant is checked before the contact is parsed or looked up, so a request with a void grant
  // does not learn whether a contact is taken.
  const { targetChannel } = state.grants.check(grantId, account.id, clock());
  const destination = readDestination(destinationRecord);
  if (destination.contact.channel !== targetChannel) throw destinationRecord.invalid('channel');
  // A contact that already belongs to this same account passes; only another owner is a conflict.
  const owner = state.accounts.byContact(destination.contact);
  if (owner !== undefined && owner.id !== account.id) throw authFailure('identityTaken');
  // Naming both the grant and the contact keeps a code sent to one number from confirming another,
  // or from serving a different grant.
  return { grantId, destination, subject: `${grantId}|${contactKey(destination.contact)}` };
}

export const IDENTITY_ROUTES: readonly CloudRoute[] = [
  {
    method: 'POST',
    pattern: '/app/auth/me/identity/code',
    handler: (context) => {
      const { account } = signedInAccount(context);
      const channels = readChannels(RequestBody.of(context.body));
      // The code goes to the contact stored on the account; the request chooses only the channel,
      // not the address.
      const contact = linkedContact(account, channels.verificationChannel);
      return context.state.challenges.issue(
        {
          purpose: 'identityCurrent',
          subject: channelsSubject(account, channels),
          contact,
        },
        context.client,
        context.clock(),
      );
    },
  },
  {
    method: 'POST',
    pattern: '/app/auth/me/identity/verify',
    handler: (context) => {
      const { account } = signedInAccount(context);
      const request = RequestBody.of(context.body);
      const channels = readChannels(request.record('channels'));
      const challengeId = request.text('challengeId');
      const code = request.text('code');
      // One reading of the clock serves both calls, so the grant's lifetime starts at the very
      // moment the code was checked.
      const now = context.clock();
      context.state.challenges.consume(
        challengeId,
        { purpose: 'identityCurrent', subject: channelsSubject(account, channels) },
        code,
        context.client,
        now,
      );
      return context.state.grants.issue(account.id, channels, now);
    },
  },
  {
    method: 'POST',
    pattern: '/app/auth/me/identity/target-code',
    handler: (context) => {
      const { account } = signedInAccount(context);
      const request = RequestBody.of(context.body);
      const { destination, subject } = readTarget(context, account, request);
      return context.state.challenges.issue(
        { purpose: 'identityTarget', subject, ...destination },
        context.client,
        context.clock(),
      );
    },
  },
  {
    // Other devices must sign in again; this session goes on with the new record.
    method: 'PUT',
    pattern: '/app/auth/me/identity',
    handler: (context) => {
      const { account, token } = signedInAccount(context);
      const request = RequestBody.of(context.body);
      // The contact may have been linked elsewhere since the target code was sent, so ownership is
      // tested again. No await stands between this check and the update, so no other request can
      // run in between; keep it that way.
      const { grantId, destination, subject } = readTarget(
        context,
        account,
        request.record('target'),
      );
      const challengeId = request.text('challengeId');
      const code = request.text('code');
      const { state } = context;
      state.challenges.consume(
        challengeId,
        { purpose: 'identityTarget', subject },
        code,
        context.client,
        context.clock(),
      );
      // This comes after consume so that a mistyped code leaves the grant usable for another try.
      // Once the code is accepted, the grant cannot be used a second time.
      state.grants.remove(grantId);
      const { channel, identifier } = destination.contact;
      const updated = state.accounts.update(
        account.id,
        channel === 'PHONE' ? { phone: identifier } : { email: identifier },
      );
      // Passing the current token spares this session. The reply is built from the updated record,
      // because account still holds the old contact and version.
      state.sessions.revokeAll(account.id, token);
      return userReply(updated);
    },
  },
];
