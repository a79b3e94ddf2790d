import { nativeError } from '../../src/native/nativeError';
import { simulatedModule } from './SimulatedModule';
import { startupImageStore } from './startupImageStore';

// The consent record: the notice version the rider agreed to, or nothing, and the
// startup image of each language. A
// phone's native layer also starts and stops the crash reporter here.

const ACCEPTED_KEY = 'accepted';

function isNoticeVersion(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

export const motoPrivacyConsent = simulatedModule('MotoPrivacyConsent', ({ stores }) => {
  const store = stores.module('MotoPrivacyConsent');
  return {
    getAccepted: () => {
      const stored = store.read(ACCEPTED_KEY);
      return Promise.resolve(stored !== undefined && isNoticeVersion(Number(stored)));
    },
    accept: (noticeVersion: unknown) => {
      if (!isNoticeVersion(noticeVersion))
        return Promise.reject(nativeError('PRIVACY_VERSION_INVALID'));
      store.write(ACCEPTED_KEY, String(noticeVersion));
      return Promise.resolve();
    },
    revoke: () => {
      store.remove(ACCEPTED_KEY);
      return Promise.resolve();
    },
    ...startupImageStore(store),
  };
});
