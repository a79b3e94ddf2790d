import { nativeError } from '../../src/native/nativeError';
import { simulatedModule } from './SimulatedModule';
import { startupImageStore } from './startupImageStore';

// The consent record: the notice version the rider agreed to and when, as JSON text,
// or nothing; and the startup image of each language. The text is handed back as
// stored: judging it, and an older build's plain "true", is the app's part. A
// phone's native layer also starts and stops the crash reporter here.

const ACCEPTED_KEY = 'accepted';

function isNoticeVersion(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

export const motoPrivacyConsent = simulatedModule(
  'MotoPrivacyConsent',
  ({ stores, clock, phoneFiles, phoneFileUrls }) => {
    const store = stores.module('MotoPrivacyConsent');
    return {
      getAccepted: () => Promise.resolve(store.read(ACCEPTED_KEY) ?? null),
      accept: (noticeVersion: unknown) => {
        if (!isNoticeVersion(noticeVersion))
          return Promise.reject(nativeError('PRIVACY_VERSION_INVALID'));
        const acceptedAt = new Date(clock.now()).toISOString();
        store.write(ACCEPTED_KEY, JSON.stringify({ version: noticeVersion, acceptedAt }));
        return Promise.resolve();
      },
      revoke: () => {
        store.remove(ACCEPTED_KEY);
        return Promise.resolve();
      },
      ...startupImageStore(store, phoneFiles, phoneFileUrls),
    };
  },
);
