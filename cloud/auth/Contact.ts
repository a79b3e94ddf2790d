import type { LoginChannel, LoginRegion } from '../../src/auth/signIn/validDestination';
import { validDestination } from '../../src/auth/signIn/validDestination';
import type { RequestBody } from '../api/RequestBody';
import { authFailure } from './authFailure';

/** A phone number or an e-mail address in the one form an account keeps it. */
export type Contact = { channel: LoginChannel; identifier: string };

export const LOGIN_CHANNELS: readonly LoginChannel[] = ['PHONE', 'EMAIL'];
const LOGIN_REGIONS: readonly LoginRegion[] = ['CN', 'INTERNATIONAL'];
/** The longest address mail can be sent to (RFC 5321), as the app's e-mail field allows. */
const MAX_EMAIL_CHARACTERS = 254;

/**
 * A destination the app would send, in the form an account keeps: a number as
 * "+86" and its eleven digits, an address in lower case, so each has one account.
 */
export function normalizedContact(
  region: LoginRegion,
  channel: LoginChannel,
  text: string,
): Contact | undefined {
  const identifier = text.trim();
  if (channel === 'EMAIL' && identifier.length > MAX_EMAIL_CHARACTERS) return undefined;
  if (!validDestination({ region, channel, identifier })) return undefined;
  return channel === 'PHONE'
    ? { channel, identifier: `+86${identifier.slice(-11)}` }
    : { channel, identifier: identifier.toLowerCase() };
}

/** As `normalizedContact`, refusing what the app would not send. */
export function checkedContact(region: LoginRegion, channel: LoginChannel, text: string): Contact {
  const contact = normalizedContact(region, channel, text);
  if (contact === undefined)
    throw authFailure(channel === 'PHONE' ? 'invalidPhone' : 'invalidEmail');
  return contact;
}

export type Destination = {
  contact: Contact;
  /** The identifier as the request named it, trimmed: where the code is said to go. */
  sentTo: string;
};

/** The destination record `{region, channel, identifier}` of a request. */
export function readDestination(record: RequestBody): Destination {
  const region = record.oneOf('region', LOGIN_REGIONS);
  const channel = record.oneOf('channel', LOGIN_CHANNELS);
  const identifier = record.text('identifier');
  return { contact: checkedContact(region, channel, identifier), sentTo: identifier.trim() };
}

export function sameContact(a: Contact, b: Contact): boolean {
  return a.channel === b.channel && a.identifier === b.identifier;
}

export function contactKey({ channel, identifier }: Contact): string {
  return `${channel}:${identifier}`;
}
