import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { inCallOrder } from '../../src/lib/inCallOrder';
import { nativeError } from '../../src/native/nativeError';
import { decodeStrictBase64 } from '../ads/strictBase64';
import type { FlashStore } from '../stores/FlashStore';
import type { ModuleStore } from '../stores/NativeStores';
import type { PhoneFileUrls } from './SimulatedModule';

// The startup image of each language: its record as the app received it, in the text
// store, and the image file, in the phone's files. The file is kept only when it is
// the one the record's digest names.

const LANGUAGES = new Set(['en', 'zh-CN']);
const MAX_IMAGE_BYTES = 2097152;
const STARTUP_INVALID = 'PRIVACY_STARTUP_INVALID';

const recordKey = (language: string) => `startup:${language}:record`;
/** Where earlier builds kept the image as Base64 text, filling the text store's quota. */
const textImageKey = (language: string) => `startup:${language}:image`;
// No advertisement cache file starts with "startup:": its names are URI-encoded.
const fileFolder = (language: string) => `startup:${language}/`;
const fileKey = (language: string) => `${fileFolder(language)}image`;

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

type BlobUrl = { digest: string; url: string };

/** One Blob URL per language and image, revoked once the image it shows is gone. */
function blobUrls() {
  const held = new Map<string, BlobUrl>();
  const drop = (language: string) => {
    const url = held.get(language)?.url;
    if (url !== undefined) URL.revokeObjectURL(url);
    held.delete(language);
  };
  return {
    url(language: string, digest: string, bytes: Uint8Array): string {
      const current = held.get(language);
      if (current?.digest === digest) return current.url;
      drop(language);
      const url = URL.createObjectURL(new Blob([Uint8Array.from(bytes)]));
      held.set(language, { digest, url });
      return url;
    },
    /** Keeps the URL only while the stored image is still the one it shows. */
    keepOnly(language: string, digest: string | undefined) {
      if (held.get(language)?.digest !== digest) drop(language);
    },
  };
}

export function startupImageStore(store: ModuleStore, files: FlashStore, urls: PhoneFileUrls) {
  for (const language of LANGUAGES) store.remove(textImageKey(language));
  const blobs = blobUrls();
  // The gate reads while the refresh saves: one at a time, so a read never pairs a
  // record with the image of another.
  const inTurn = inCallOrder();

  const read = async (lang: string): Promise<string> => {
    const text = store.read(recordKey(lang));
    if (text === undefined) return '';
    const image = (await files.read([fileKey(lang)])).get(fileKey(lang));
    if (image === undefined) return '';
    const record = parsedRecord(text);
    const uri =
      urls === 'blob'
        ? blobs.url(lang, String(recordDigest(record)), image)
        : `file:///data/tavoro/startup/${encodeURIComponent(lang)}.png`;
    return JSON.stringify({ ...record, uri });
  };

  const save = async (lang: string, recordText: string, imageText: string): Promise<void> => {
    if (recordText === '' && imageText === '') {
      store.remove(recordKey(lang));
      blobs.keepOnly(lang, undefined);
      await files.removeUnder(fileFolder(lang));
      return;
    }
    const record = parsedRecord(recordText);
    const image = decodeStrictBase64(imageText);
    if (image === undefined || image.length === 0 || image.length > MAX_IMAGE_BYTES)
      throw nativeError(STARTUP_INVALID, 'The image is not Base64 of at most 2 MiB.');
    const digest = bytesToHex(sha256(image));
    if (recordDigest(record) !== digest)
      throw nativeError('PRIVACY_STARTUP_HASH', 'The image is not the one the record names.');
    // The record goes first and comes back last, so that a write that fails (a full
    // store) never leaves a record beside an image it does not describe.
    store.remove(recordKey(lang));
    blobs.keepOnly(lang, digest);
    await files.write(new Map([[fileKey(lang), image]]));
    store.write(recordKey(lang), recordText);
  };

  return {
    async readStartup(language: unknown): Promise<string> {
      const lang = checkedLanguage(language);
      return inTurn(() => read(lang));
    },

    async saveStartup(language: unknown, recordText: unknown, imageText: unknown): Promise<void> {
      const lang = checkedLanguage(language);
      if (typeof recordText !== 'string' || typeof imageText !== 'string')
        throw nativeError(STARTUP_INVALID, 'The record and the image are texts.');
      return inTurn(() => save(lang, recordText, imageText));
    },
  };
}
