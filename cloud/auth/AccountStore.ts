import { randomUUID } from 'node:crypto';
import type { User } from '../../src/auth/session';
import type { LoginChannel } from '../../src/auth/signIn/validDestination';
import { authFailure } from './authFailure';
import type { Contact } from './Contact';

export type Account = {
  id: string;
  displayName: string;
  /** Lower case. */
  email?: string;
  /** "+86" and eleven digits. */
  phone?: string;
  /** Rises with every change of the record. */
  version: number;
  /** A salted scrypt hash; absent for an account made by a code sign-in. */
  passwordHash?: string;
};

export type AccountChange = Partial<
  Pick<Account, 'displayName' | 'email' | 'phone' | 'passwordHash'>
>;

/** The User record of the replies. */
export function userReply(account: Account): User {
  return {
    id: account.id,
    displayName: account.displayName,
    ...(account.email === undefined ? {} : { email: account.email }),
    ...(account.phone === undefined ? {} : { phone: account.phone }),
    version: account.version,
    passwordEnabled: account.passwordHash !== undefined,
  };
}

function contactOf(account: Account, channel: LoginChannel): string | undefined {
  return channel === 'PHONE' ? account.phone : account.email;
}

/** The account's phone number or address, refused when it has none. */
export function linkedContact(account: Account, channel: LoginChannel): Contact {
  const identifier = contactOf(account, channel);
  if (identifier === undefined)
    throw authFailure(channel === 'PHONE' ? 'noLinkedPhone' : 'noLinkedEmail');
  return { channel, identifier };
}

/** The accounts, seeded from the demo accounts. */
export class AccountStore {
  private accounts = new Map<string, Account>();

  constructor(private readonly seed: readonly Account[]) {
    this.reset();
  }

  reset(): void {
    this.accounts = new Map(this.seed.map((account) => [account.id, { ...account }]));
  }

  byId(id: string): Account | undefined {
    return this.accounts.get(id);
  }

  byContact(contact: Contact): Account | undefined {
    for (const account of this.accounts.values())
      if (contactOf(account, contact.channel) === contact.identifier) return account;
    return undefined;
  }

  create(record: Omit<Account, 'id' | 'version'>): Account {
    const account: Account = { ...record, id: `usr_${randomUUID()}`, version: 1 };
    this.accounts.set(account.id, account);
    return account;
  }

  update(id: string, change: AccountChange): Account {
    const current = this.accounts.get(id);
    if (current === undefined) throw new Error(`no account ${id}`);
    const updated: Account = { ...current, ...change, version: current.version + 1 };
    this.accounts.set(id, updated);
    return updated;
  }

  remove(id: string): void {
    this.accounts.delete(id);
  }
}
