import { randomUUID } from 'node:crypto';
import type { User } from '../../src/auth/session';
import type { LoginChannel } from '../../src/auth/signIn/validDestination';
import { serviceBusy } from '../limits/limitFailure';
import { SnapshotError } from '../persistence/SnapshotReader';
import { authFailure } from './authFailure';
import type { Contact } from './Contact';
import { contactKey } from './Contact';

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

function contactKeysOf(account: Account): string[] {
  return (['PHONE', 'EMAIL'] as const).flatMap((channel) => {
    const identifier = contactOf(account, channel);
    return identifier === undefined ? [] : [contactKey({ channel, identifier })];
  });
}

/** The accounts, seeded from the demo accounts, found by id or by contact; at most `limit`. */
export class AccountStore {
  private accounts = new Map<string, Account>();
  /** Account id by contact key. */
  private byContactKey = new Map<string, string>();

  constructor(
    private readonly seed: readonly Account[],
    private readonly limit: number,
  ) {
    this.reset();
  }

  reset(): void {
    this.hold(this.seed);
  }

  /** Every account, as `restore` takes them back. */
  snapshot(): Account[] {
    return [...this.accounts.values()].map((account) => ({ ...account }));
  }

  /** Holds these accounts only; refused when they pass the bound or share an id or a contact. */
  restore(accounts: readonly Account[]): void {
    if (accounts.length > this.limit)
      throw new SnapshotError(`${accounts.length} accounts pass the bound of ${this.limit}`);
    this.hold(accounts);
  }

  private hold(accounts: readonly Account[]): void {
    this.accounts = new Map();
    this.byContactKey = new Map();
    for (const account of accounts) {
      const taken = contactKeysOf(account).some((key) => this.byContactKey.has(key));
      if (this.accounts.has(account.id) || taken)
        throw new SnapshotError(`account ${account.id} shares its id or a contact`);
      this.put({ ...account });
    }
  }

  byId(id: string): Account | undefined {
    return this.accounts.get(id);
  }

  byContact(contact: Contact): Account | undefined {
    const id = this.byContactKey.get(contactKey(contact));
    return id === undefined ? undefined : this.accounts.get(id);
  }

  /** A new account; refused as the service being busy once the store is full. */
  create(record: Omit<Account, 'id' | 'version'>): Account {
    if (this.accounts.size >= this.limit) throw serviceBusy();
    const account: Account = { ...record, id: `usr_${randomUUID()}`, version: 1 };
    this.put(account);
    return account;
  }

  update(id: string, change: AccountChange): Account {
    const current = this.accounts.get(id);
    if (current === undefined) throw new Error(`no account ${id}`);
    this.remove(id);
    const updated: Account = { ...current, ...change, version: current.version + 1 };
    this.put(updated);
    return updated;
  }

  remove(id: string): void {
    const account = this.accounts.get(id);
    if (account === undefined) return;
    for (const key of contactKeysOf(account)) this.byContactKey.delete(key);
    this.accounts.delete(id);
  }

  private put(account: Account): void {
    this.accounts.set(account.id, account);
    for (const key of contactKeysOf(account)) this.byContactKey.set(key, account.id);
  }
}
