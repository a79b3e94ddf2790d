import { nativeError } from '../../src/native/nativeError';
import { simulatedModule } from './SimulatedModule';

// The phone's secure store of the session: one text, kept as the app wrote it.

const SESSION_KEY = 'session';

export const motoAppSession = simulatedModule('MotoAppSession', ({ stores }) => {
  const store = stores.module('MotoAppSession');
  return {
    read: () => Promise.resolve(store.read(SESSION_KEY) ?? ''),
    write: (text: unknown) => {
      if (typeof text !== 'string') return Promise.reject(nativeError('AUTH_SESSION_NOT_TEXT'));
      store.write(SESSION_KEY, text);
      return Promise.resolve();
    },
    clear: () => {
      store.remove(SESSION_KEY);
      return Promise.resolve();
    },
  };
});
