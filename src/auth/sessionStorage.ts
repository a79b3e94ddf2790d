import { getMotoAppSession } from '../native/MotoAppSession';
import type { MotoAppSessionSpec } from '../native/MotoAppSession';
import { nativeError } from '../native/nativeError';
import { requireNativeMembers } from '../native/nativeModules';
import { validSession } from './session';
import type { Session } from './session';

/** The stored session, as the authentication state and the account checks of services see it. */
export type SessionStore = {
  /** The stored session, or null when none is stored or the stored record was unfit (and removed). */
  read(): Promise<Session | null>;
  write(session: Session): Promise<void>;
  clear(): Promise<void>;
};

const STORE_MEMBERS: readonly (keyof MotoAppSessionSpec)[] = ['read', 'write', 'clear'];

function nativeStore() {
  return requireNativeMembers(getMotoAppSession(), STORE_MEMBERS, 'AUTH_NATIVE_UPDATE_REQUIRED');
}

/** Text that is not JSON is left in place: it may be a record this build cannot read yet. */
function parseStoredText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw nativeError('AUTH_SESSION_UNREADABLE');
  }
}

export const sessionStorage: SessionStore = {
  async read() {
    const store = nativeStore();
    const text: unknown = await store.read();
    if (text === null || text === undefined || text === '') return null;
    if (typeof text !== 'string') throw nativeError('AUTH_SESSION_UNREADABLE');
    const session = validSession(parseStoredText(text));
    if (session !== undefined) return session;
    await store.clear();
    return null;
  },

  async write(session) {
    await nativeStore().write(JSON.stringify(session));
  },

  async clear() {
    await nativeStore().clear();
  },
};
