/*
 * Prepares a startup image ahead of time: a refresh requests the current record, validates it,
 * downloads the picture, checks its digest and hands both to the native store, and a later read
 * returns the stored record if it still holds. The two meet only in that store, since the port
 * keeps no state between calls. Native module, request, download and clock are passed in, and the
 * instance at the end binds the real ones.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { apiRequest } from '../../api/apiRequest';
import type { AppLanguage } from '../../api/config';
import { getMotoPrivacyConsent } from '../../native/MotoPrivacyConsent';
import type { MotoPrivacyConsentSpec } from '../../native/MotoPrivacyConsent';
import { nativeError } from '../../native/nativeError';
import { hasNativeMembers } from '../../native/nativeModules';
import { AD_HASH } from './appAdCodes';
import { bytesToBase64, downloadPicture, fetchPicture } from './downloadPicture';
import type { PictureFetch } from './downloadPicture';
import { isDownloadableStartup, storedStartup, validStartup } from './startupRecords';
import type { StoredStartup } from './startupRecords';

export const STARTUP_DOWNLOAD_TIMEOUT_MS = 15000;
const AD_STARTUP_UNREADABLE = 'AD_STARTUP_UNREADABLE';

export type StartupPort = {
  /** The stored record of the language when it can be shown now; null otherwise. */
  read(language: AppLanguage): Promise<StoredStartup | null>;
  /** Fetches the current record and image and stores them for the next start. */
  refresh(language: AppLanguage): Promise<void>;
};

export type StartupPortDeps = {
  /**
   * A function and not the module itself, so each read or refresh looks the module up afresh.
   */
  native: () => Partial<MotoPrivacyConsentSpec> | undefined;
  requestStartup: (language: AppLanguage) => Promise<unknown>;
  download: PictureFetch;
  now: () => number;
};

/**
 * Turns a syntax error into one with a code that callers can recognise.
 */
function parseStored(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw nativeError(AD_STARTUP_UNREADABLE);
  }
}

export function createStartupPort({
  native,
  requestStartup,
  download,
  now,
}: StartupPortDeps): StartupPort {
  return {
    async read(language) {
      const module = native();
      if (!hasNativeMembers(module, ['readStartup'])) return null;
      const text: unknown = await module.readStartup(language);
      if (typeof text !== 'string' || text === '') return null;
      // Validated again at the present time, because a record that was good when saved may have
      // ended since.
      return storedStartup(parseStored(text), now()) ?? null;
    },

    async refresh(language) {
      const module = native();
      if (!hasNativeMembers(module, ['saveStartup'])) return;
      const reply = await requestStartup(language);
      const record = validStartup(reply, now());
      // Reached only when a reply arrived. A failed request rejects above and leaves the store as
      // it was.
      if (record === undefined) {
        await module.saveStartup(language, '', '');
        return;
      }
      // The record is valid but its address may not be loaded: nothing is downloaded and the store
      // stays as it is.
      if (!isDownloadableStartup(record)) return;
      const abort = new AbortController();
      // Started after the record request, so the 15 seconds are for the download alone.
      const timer = setTimeout(() => abort.abort(), STARTUP_DOWNLOAD_TIMEOUT_MS);
      try {
        const { asset } = record;
        const { bytes } = await downloadPicture(download, asset.url, asset.sizeBytes, abort.signal);
        // What is stored is shown full screen at the next start: only the very picture named.
        if (bytesToHex(sha256(bytes)) !== asset.sha256) throw nativeError(AD_HASH);
        // Saves the reply, not `record`, so fields unknown to validStartup are kept.
        await module.saveStartup(language, JSON.stringify(reply), bytesToBase64(bytes));
      } finally {
        // Runs on success and failure alike; otherwise the timer would stay pending after the
        // refresh had settled.
        clearTimeout(timer);
      }
    },
  };
}

export const startupPort: StartupPort = createStartupPort({
  native: getMotoPrivacyConsent,
  requestStartup: (language) => apiRequest('/public/app-startup', { language }),
  download: fetchPicture,
  now: () => Date.now(),
});
