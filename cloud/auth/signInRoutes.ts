import type { CloudRoute } from '../api/CloudRoute';
import { RequestBody } from '../api/RequestBody';
import type { Account } from './AccountStore';
import { assertAgreement } from './assertAgreement';
import { authFailure } from './authFailure';
import { checkedDisplayName } from './checkedDisplayName';
import type { Contact } from './Contact';
import { checkedContact, contactKey, normalizedContact, readDestination } from './Contact';
import { newPasswordHash, verifyPassword } from './passwordHash';
import { sessionReply } from './sessionReply';

function newAccountRecord(contact: Contact): Omit<Account, 'id' | 'version'> {
  return contact.channel === 'EMAIL'
    ? {
        email: contact.identifier,
        displayName: [...localPart(contact.identifier)].slice(0, 64).join(''),
      }
    : { phone: contact.identifier, displayName: `Rider ${contact.identifier.slice(-4)}` };
}

function localPart(address: string): string {
  return address.slice(0, address.lastIndexOf('@'));
}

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
    handler: ({ body, state, clock }) => {
      const { contact, sentTo } = readDestination(RequestBody.of(body));
      return state.challenges.issue(
        { purpose: 'signIn', subject: contactKey(contact), contact, sentTo },
        clock(),
      );
    },
  },
  {
    // The first code sign-in of a number or address makes its account.
    method: 'POST',
    pattern: '/app/auth/code/login',
    handler: ({ body, state, clock }) => {
      const request = RequestBody.of(body);
      const { contact } = readDestination(request.record('destination'));
      const challengeId = request.text('challengeId');
      const code = request.text('code');
      assertAgreement(request.value('agreement'));
      const now = clock();
      state.challenges.consume(
        challengeId,
        { purpose: 'signIn', subject: contactKey(contact) },
        code,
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
    handler: async ({ body, state, clock }) => {
      const request = RequestBody.of(body);
      const identifier = request.text('identifier');
      const password = request.text('password');
      assertAgreement(request.value('agreement'));
      const contact = loginContact(identifier);
      const account = contact === undefined ? undefined : state.accounts.byContact(contact);
      // An unknown account, one without a password and a wrong password are told apart to no one.
      const passwordHash = account?.passwordHash;
      if (
        account === undefined ||
        passwordHash === undefined ||
        !(await verifyPassword(password, passwordHash))
      )
        throw authFailure('wrongCredentials');
      return sessionReply(state, account, clock());
    },
  },
  {
    method: 'POST',
    pattern: '/app/auth/register',
    handler: async ({ body, state, clock }) => {
      const request = RequestBody.of(body);
      const email = optionalContact(request, 'email');
      const phone = optionalContact(request, 'phone');
      const displayName = checkedDisplayName(request.text('displayName'));
      const password = request.text('password');
      assertAgreement(request.value('agreement'));
      const contacts = [email, phone].filter((contact) => contact !== undefined);
      if (contacts.length === 0) throw authFailure('invalidEmail');
      const passwordHash = await newPasswordHash(password);
      // Checked after hashing, with nothing awaited before the account is made.
      if (contacts.some((contact) => state.accounts.byContact(contact) !== undefined))
        throw authFailure('accountExists');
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
