/*
 * Reads the saved accounts and sessions back into typed records, field by field through the
 * snapshot reader. Sessions come back as digests with their expiry, in the shape that
 * `SessionStore.restore` takes.
 */
import type { SnapshotReader } from '../persistence/SnapshotReader';
import type { Account } from './AccountStore';
import type { SessionRecord } from './SessionStore';

export type AuthSnapshot = { accounts: Account[]; sessions: SessionRecord[] };

/**
 * An optional field missing from the snapshot is left out, not set to undefined. A missing
 * `passwordHash` marks an account without a password.
 */
function readAccount(record: SnapshotReader): Account {
  const email = record.optionalText('email');
  const phone = record.optionalText('phone');
  const passwordHash = record.optionalText('passwordHash');
  return {
    id: record.text('id'),
    displayName: record.text('displayName'),
    ...(email === undefined ? {} : { email }),
    ...(phone === undefined ? {} : { phone }),
    version: record.count('version'),
    ...(passwordHash === undefined ? {} : { passwordHash }),
  };
}

function readSession(record: SnapshotReader): SessionRecord {
  return {
    digest: record.text('digest'),
    userId: record.text('userId'),
    expiresAtMs: record.number('expiresAtMs'),
  };
}

export function readAuthSnapshot(snapshot: SnapshotReader): AuthSnapshot {
  return {
    accounts: snapshot.records('accounts').map(readAccount),
    sessions: snapshot.records('sessions').map(readSession),
  };
}
