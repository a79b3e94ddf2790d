import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { nativeError } from '../../src/native/nativeError';
import { decodeStrictBase64 } from '../ads/strictBase64';
import type { ModuleStore } from '../stores/NativeStores';

// The startup image of each language: its record as the app received it and the image
// file. The file is kept only when it is the one the record's digest names.

const LANGUAGES = new Set(['en', 'zh-CN']);
const MAX_IMAGE_BYTES = 2097152;
const STARTUP_INVALID = 'PRIVACY_STARTUP_INVALID';

const recordKey = (language: string) => `startup:${language}:record`;
const imageKey = (language: string) => `startup:${language}:image`;

function checkedLanguage(language: unknown): string {
  if (typeof language !== 'string' || !LANGUAGES.has(language))
    throw nativeError(STARTUP_INVALID, 'The language is not one the app speaks.');
  return language;
}

function parsedRecord(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw nativeError(STARTUP_INVALID, 'The record is not JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw nativeError(STARTUP_INVALID, 'The record is not a JSON object.');
  return value as Record<string, unknown>;
}

function recordDigest(record: Record<string, unknown>): unknown {
  const { asset } = record;
  return typeof asset === 'object' && asset !== null
    ? (asset as { sha256?: unknown }).sha256
    : undefined;
}

export function startupImageStore(store: ModuleStore) {
  return {
    async readStartup(language: unknown): Promise<string> {
      const lang = checkedLanguage(language);
      const text = store.read(recordKey(lang));
      if (text === undefined || store.read(imageKey(lang)) === undefined)
        return Promise.resolve('');
      const uri = `file:///data/tavoro/startup/${encodeURIComponent(lang)}.png`;
      return JSON.stringify({ ...parsedRecord(text), uri });
    },

    async saveStartup(language: unknown, recordText: unknown, imageText: unknown): Promise<void> {
      const lang = checkedLanguage(language);
      if (typeof recordText !== 'string' || typeof imageText !== 'string')
        throw nativeError(STARTUP_INVALID, 'The record and the image are texts.');
      if (recordText === '' && imageText === '') {
        store.remove(recordKey(lang));
        store.remove(imageKey(lang));
        return;
      }
      const record = parsedRecord(recordText);
      const image = decodeStrictBase64(imageText);
      if (image === undefined || image.length === 0 || image.length > MAX_IMAGE_BYTES)
        throw nativeError(STARTUP_INVALID, 'The image is not Base64 of at most 2 MiB.');
      if (recordDigest(record) !== bytesToHex(sha256(image)))
        throw nativeError('PRIVACY_STARTUP_HASH', 'The image is not the one the record names.');
      // The record goes first and comes back last, so that a write that fails (a full
      // store) never leaves a record beside an image it does not describe.
      store.remove(recordKey(lang));
      store.write(imageKey(lang), imageText);
      store.write(recordKey(lang), recordText);
    },
  };
}
