/*
 * Serves the four public sign-in calls: requesting a one-time code, signing in with it, signing in
 * with a password, and registering. A handler reads its whole body before it changes anything in
 * the shared `state`, so a malformed request leaves counters, challenges and accounts as they
 * were. The code login depends on an earlier code request for the same contact. Both logins and
 * the registration end in `sessionReply`, which gets the account and the time.
 */
import type { CloudRoute } from '../api/CloudRoute';
import { RequestBody } from '../api/RequestBody';
import { tooManyAttempts } from '../limits/limitFailure';
import type { Account } from './AccountStore';
import { assertAgreement } from './assertAgreement';
import { authFailure } from './authFailure';
import { checkedDisplayName } from './checkedDisplayName';
import type { Contact } from './Contact';
import { checkedContact, contactKey, normalizedContact, readDestination } from './Contact';
import { PasswordAttempts } from './PasswordAttempts';
import { sessionReply } from './sessionReply';

/**
 * The spread cuts the name by code points, so a character outside the basic plane is not split at
 * the 64 limit. A phone ending in 1234 gives "Rider 1234". No `passwordHash` is set here.
 */
function newAccountRecord(contact: Contact): Omit<Account, 'id' | 'version'> {
  return contact.channel === 'EMAIL'
    ? {
        email: contact.identifier,
        displayName: [...localPart(contact.identifier)].slice(0, 64).join(''),
      }
    : { phone: contact.identifier, displayName: `Rider ${contact.identifier.slice(-4)}` };
}

/**
 * Cuts at the last "@", so `a@b@c` gives `a@b`. The address must contain one: without it the index
 * is -1 and the slice would merely drop the last character.
 */
function localPart(address: string): string {
  return address.slice(0, address.lastIndexOf('@'));
}

/**
 * The "@" alone picks the channel. An undefined result is not refused here, so the login handler
 * can answer it like a wrong password.
 */
function loginContact(identifier: string): Contact | undefined {
  return normalizedContact('CN', identifier.includes('@') ? 'EMAIL' : 'PHONE', identifier);
}

function optionalContact(body: RequestBody, name: 'email' | 'phone'): Contact | undefined {
  const text = body.optionalText(name);
  return text === undefined
    ? undefined
    : checkedContact('CN', name === 'email' ? 'EMAIL' : 'PHONE', text);
}

export const SIGN_IN_ROUTES: readonly CloudRoute[] = [
  {
    method: 'POST',
    pattern: '/app/auth/code',
    handler: ({ body, state, clock, client }) => {
      const { contact, sentTo } = readDestination(RequestBody.of(body));
      return state.challenges.issue(
        { purpose: 'signIn', subject: contactKey(contact), contact, sentTo },
        client,
        clock(),
      );
    },
  },
  {
    // The first code sign-in of a number or address makes its account.
    method: 'POST',
    pattern: '/app/auth/code/login',
    handler: ({ body, state, clock, client }) => {
      const request = RequestBody.of(body);
      const { contact } = readDestination(request.record('destination'));
      const challengeId = request.text('challengeId');
      const code = request.text('code');
      assertAgreement(request.value('agreement'));
      const now = clock();
      // Purpose and subject must be the ones used at issue. The agreement is asserted before this
      // step, so a refusal there does not touch the challenge.
      state.challenges.consume(
        challengeId,
        { purpose: 'signIn', subject: contactKey(contact) },
        code,
        client,
        now,
      );
      const account =
        state.accounts.byContact(contact) ?? state.accounts.create(newAccountRecord(contact));
      return sessionReply(state, account, now);
    },
  },
  {
    method: 'POST',
    pattern: '/app/auth/login',
    handler: async ({ body, state, clock, client }) => {
      const request = RequestBody.of(body);
      const identifier = request.text('identifier');
      const password = request.text('password');
      assertAgreement(request.value('agreement'));
      const contact = loginContact(identifier);
      // The raw identifier goes in too, because `contact` is undefined for text that is no contact
      // and its failures still need a key.
      const accountKey = PasswordAttempts.accountKey(contact, identifier);
      // Asked before the hash, so an attempt that has to wait costs no hash work.
      state.passwordAttempts.assertMayTry(accountKey, client, clock());
      const account = contact === undefined ? undefined : state.accounts.byContact(contact);
      // An unknown account, one without a password and a wrong password are told apart to
      // no one: each is refused alike, after the same hash work.
      const matches = await state.passwords.verify(password, account?.passwordHash);
      // Read again because the hash may have waited its turn; the failure or the session is dated
      // after it.
      const now = clock();
      if (account === undefined || !matches) {
        state.passwordAttempts.failed(accountKey, client, now);
        throw authFailure('wrongCredentials');
      }
      state.passwordAttempts.succeeded(accountKey);
      return sessionReply(state, account, now);
    },
  },
  {
    method: 'POST',
    pattern: '/app/auth/register',
    handler: async ({ body, state, clock, client }) => {
      const request = RequestBody.of(body);
      const email = optionalContact(request, 'email');
      const phone = optionalContact(request, 'phone');
      const displayName = checkedDisplayName(request.text('displayName'));
      const password = request.text('password');
      assertAgreement(request.value('agreement'));
      const contacts = [email, phone].filter((contact) => contact !== undefined);
      if (contacts.length === 0) throw authFailure('invalidEmail');
      // Taken once the body has passed its checks but before the costly hash; a registration later
      // refused as a duplicate has still used its turn.
      if (state.registrations.take(client, clock()) > 0) throw tooManyAttempts();
      const passwordHash = await state.passwords.hashNew(password);
      // Checked after hashing, with nothing awaited before the account is made.
      if (contacts.some((contact) => state.accounts.byContact(contact) !== undefined))
        throw authFailure('accountExists');
      // The spreads leave out the key of a contact that was not given, rather than storing it as
      // undefined.
      const account = state.accounts.create({
        displayName,
        passwordHash,
        ...(email === undefined ? {} : { email: email.identifier }),
        ...(phone === undefined ? {} : { phone: phone.identifier }),
      });
      return sessionReply(state, account, clock());
    },
  },
];
