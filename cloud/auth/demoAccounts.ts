/*
 * Turns the JSON demo fixture into typed accounts once, while the module loads. Each entry passes
 * through demoAccount, which uses optionalText to check its fields, so a malformed entry throws
 * during import.
 */
import demoAccountsFixture from '../../fixtures/demo-accounts.json';
import type { Account } from './AccountStore';

/**
 * Tells an absent field from a wrong one: absent gives undefined, while null or a number throws.
 */
function optionalText(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new Error(`demo account ${name} must be text`);
  return value;
}

function demoAccount(value: unknown): Account {
  if (typeof value !== 'object' || value === null) throw new Error('a demo account is a record');
  const record = value as Record<string, unknown>;
  const id = optionalText(record, 'id');
  const displayName = optionalText(record, 'displayName');
  if (id === undefined || displayName === undefined)
    throw new Error('a demo account needs an id and a displayName');
  const email = optionalText(record, 'email');
  const phone = optionalText(record, 'phone');
  const passwordHash = optionalText(record, 'passwordHash');
  // Absent fields are left out instead of set to undefined. The e-mail is lower-cased here, but
  // the phone is kept as written in the fixture.
  return {
    id,
    displayName,
    version: 1,
    ...(email === undefined ? {} : { email: email.toLowerCase() }),
    ...(phone === undefined ? {} : { phone }),
    ...(passwordHash === undefined ? {} : { passwordHash }),
  };
}

/** The accounts of fixtures/demo-accounts.json. */
export const DEMO_ACCOUNTS: readonly Account[] = (demoAccountsFixture as unknown[]).map(
  demoAccount,
);
