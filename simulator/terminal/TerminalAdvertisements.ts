import { hexToBytes } from '@noble/hashes/utils.js';
import { terminalDigestHex, verifyTerminalDigestHex } from '../../fixtures/terminalSignatures';
import { nativeError } from '../../src/native/nativeError';
import type { FlashStore } from '../stores/FlashStore';
import type { ModuleStore } from '../stores/NativeStores';
import { PagedFile } from '../stores/PagedFile';
import {
  adBlockCommand,
  adIdCommand,
  authorizationCommand,
  manifestFields,
} from './advertisementCommands';
import type { AdAuthorization, AdManifest } from './advertisementCommands';
import { COMMAND_UNSUPPORTED } from './commandFields';
import type { CommandBody } from './commandFields';
import { FIRMWARE_CODES } from './TerminalFirmware';
import { FLASH_PAGE_BYTES, flashStep } from './HeldPackage';

// The instrument's advertisement side: the media it holds, in its flash a page at a
// time, and what it knows of each (delivery, size, digest, bytes held, verified,
// shown) in the terminal's store, so both outlast link drops and app restarts and a
// delivery resumes from what is held. The cloud authorizes a start and a confirmation
// by answering a challenge the instrument issued; the instrument checks the SHA-256
// of the whole media and signs its receipt with its device key.

/** 0 nothing held for the advertisement, 1 receiving, 2 complete and verified, 3 shown. */
export type AdState = 0 | 1 | 2 | 3;

export type HeldAdvertisement = {
  adId: string;
  deliveryId: string;
  sizeBytes: number;
  sha256: string;
  mime: string;
  heldBytes: number;
  state: 1 | 2 | 3;
  /** The signed receipt once verified, else "". */
  receipt: string;
  /** Grows with every use, so the least recently used goes first when space runs out. */
  used: number;
};

/** A held advertisement with the SHA-256 of the bytes really held. */
export type HeldAdvertisementDigest = HeldAdvertisement & { digest: string };

/** One data command the instrument applied. */
export type AdDataLogEntry = { adId: string; offset: number; length: number };

export type AdReply = Record<string, string | number>;

/** What the instrument takes, as its status reply states it (fields 8 to 12). */
export const AD_LIMITS = {
  blockBytes: 1024,
  maxSizeBytes: 52_428_800,
  /** Bits 1 png, 2 jpeg, 3 gif, 4 mp4. */
  mediaMask: 30,
  maxWidth: 1920,
  maxHeight: 1080,
} as const;

export const MEDIA_BITS: Readonly<Record<string, number>> = {
  'image/png': 1,
  'image/jpeg': 2,
  'image/gif': 3,
  'video/mp4': 4,
};

export const MAX_HELD_ADS = 8;
export const MEDIA_SPACE_BYTES = 200 * 1_048_576;
/** The data log keeps this many of the latest entries: a whole largest advertisement. */
export const AD_DATA_LOG_LIMIT = AD_LIMITS.maxSizeBytes / AD_LIMITS.blockBytes;

export const AD_CODES = {
  authorization: 'AD_AUTHORIZATION',
  unsupported: 'TERMINAL_AD_UNSUPPORTED',
  notStarted: 'TERMINAL_AD_NOT_STARTED',
  notHeld: 'TERMINAL_AD_NOT_HELD',
} as const;

type Persisted = { ads: HeldAdvertisement[]; uses: number };

export type TerminalAdvertisementsOptions = {
  terminalId: string;
  deviceKey: string;
  store: ModuleStore;
  flash: FlashStore;
  /** Told of every change: what is held, a transfer starting or stopping. */
  changed: () => void;
};

function freshChallenge(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function supported({ mime, sizeBytes }: AdManifest): boolean {
  const bit = MEDIA_BITS[mime];
  return (
    bit !== undefined &&
    Math.floor(AD_LIMITS.mediaMask / 2 ** bit) % 2 === 1 &&
    sizeBytes <= AD_LIMITS.maxSizeBytes
  );
}

/** The same advertisement of the same delivery, down to its size and digest. */
function sameDelivery(held: HeldAdvertisement, manifest: AdManifest): boolean {
  return (
    held.deliveryId === manifest.deliveryId &&
    held.sizeBytes === manifest.sizeBytes &&
    held.sha256 === manifest.sha256 &&
    held.mime === manifest.mime
  );
}

export class TerminalAdvertisements {
  private record: Persisted;
  private readonly files = new Map<string, PagedFile>();
  private log: AdDataLogEntry[] = [];
  /** The advertisement being transferred, from its start until it ends, stops or the link drops. */
  private transfer: string | undefined;
  /** The challenge of the latest status; only it authorizes a start or a confirmation. */
  private challenge: string | undefined;
  /** The command being handled; the next one waits for it. */
  private work: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: TerminalAdvertisementsOptions) {
    this.record = parsePersisted(options.store.read(this.storeKey)) ?? { ads: [], uses: 0 };
  }

  /** Answers an advertisement command (160 to 165), or refuses it with a code. */
  handle(type: number, body: CommandBody): Promise<AdReply> {
    return this.serially(() => this.answer(type, body));
  }

  /** An advertisement transfer runs on the instrument. */
  transferring(): boolean {
    return this.transfer !== undefined;
  }

  /** The phone's link dropped: the transfer stops and the challenge it had is void. */
  linkLost(): void {
    this.challenge = undefined;
    if (this.transfer === undefined) return;
    this.transfer = undefined;
    this.options.changed();
  }

  /** What the instrument holds, least recently used first. */
  list(): HeldAdvertisement[] {
    return this.record.ads.map((ad) => ({ ...ad }));
  }

  /** What the instrument holds, each with the SHA-256 of the bytes it really holds. */
  held(): Promise<HeldAdvertisementDigest[]> {
    return this.serially(() =>
      Promise.all(
        this.list().map(async (ad) => ({
          ...ad,
          digest: await flashStep(() => this.file(ad.adId).digest(ad.heldBytes)),
        })),
      ),
    );
  }

  /** The bytes held of an advertisement, for showing it; undefined when none are held. */
  bytes(adId: string): Promise<Uint8Array | undefined> {
    return this.serially(async () => {
      const ad = this.find(adId);
      return ad === undefined ? undefined : this.file(adId).read(0, ad.heldBytes);
    });
  }

  /** The data commands applied since the simulator was installed, oldest first. */
  dataLog(): AdDataLogEntry[] {
    return this.log.map((entry) => ({ ...entry }));
  }

  private async answer(type: number, body: CommandBody): Promise<AdReply> {
    switch (type) {
      case 160:
        return this.status(adIdCommand(body));
      case 161:
        return this.start(authorizationCommand(body));
      case 162:
        return this.data(body);
      case 163:
        return this.finish(adIdCommand(body));
      case 164:
        return this.confirm(authorizationCommand(body));
      case 165:
        return this.abort(adIdCommand(body));
      default:
        throw nativeError(COMMAND_UNSUPPORTED);
    }
  }

  private async start(authorization: AdAuthorization): Promise<AdReply> {
    const { manifest } = await this.authorized(authorization);
    if (!supported(manifest)) throw nativeError(AD_CODES.unsupported);
    const held = this.find(manifest.adId);
    if (held !== undefined && sameDelivery(held, manifest)) {
      this.touch(manifest.adId);
      if (held.state >= 2) return this.status(manifest.adId);
    } else {
      await this.drop(manifest.adId);
      await this.makeRoom(manifest.sizeBytes);
      const { deliveryId, adId, sizeBytes, sha256, mime } = manifest;
      this.save([
        ...this.record.ads,
        { adId, deliveryId, sizeBytes, sha256, mime, heldBytes: 0, state: 1, receipt: '', used: 0 },
      ]);
      this.touch(adId);
    }
    this.setTransfer(manifest.adId);
    return this.status(manifest.adId);
  }

  private async data(body: CommandBody): Promise<AdReply> {
    const { adId, offset, hex } = adBlockCommand(body);
    const held = this.find(adId);
    if (this.transfer !== adId || held === undefined) throw nativeError(AD_CODES.notStarted);
    const block = hexToBytes(hex);
    if (block.length > AD_LIMITS.blockBytes) throw nativeError(FIRMWARE_CODES.blockInvalid);
    if (offset !== held.heldBytes) throw nativeError(FIRMWARE_CODES.offsetMismatch);
    const end = offset + block.length;
    if (end > held.sizeBytes) throw nativeError(FIRMWARE_CODES.beyondSize);
    // In flash before it counts as held, so a reload finds at least what was reported.
    await flashStep(() => this.file(adId).write(offset, block));
    this.change(adId, { heldBytes: end });
    this.log.push({ adId, offset, length: block.length });
    if (this.log.length > AD_DATA_LOG_LIMIT)
      this.log.splice(0, this.log.length - AD_DATA_LOG_LIMIT);
    return this.status(adId);
  }

  private async finish(adId: string): Promise<AdReply> {
    const held = this.find(adId);
    if (this.transfer !== adId) {
      // A finish said again once verified gets the same answer.
      if (held !== undefined && held.state >= 2) return this.status(adId);
      throw nativeError(AD_CODES.notStarted);
    }
    this.setTransfer(undefined);
    if (held === undefined) throw nativeError(AD_CODES.notStarted);
    const complete =
      held.heldBytes === held.sizeBytes &&
      (await flashStep(() => this.file(adId).digest(held.sizeBytes))) === held.sha256;
    if (!complete) {
      // Bytes that are not the advertisement are worth nothing: the next delivery starts afresh.
      await this.drop(adId);
      return this.status(adId);
    }
    const receipt = await terminalDigestHex(this.options.deviceKey, 'adReceipt', [
      held.deliveryId,
      adId,
      held.sha256,
    ]);
    this.change(adId, { state: 2, receipt });
    return this.status(adId);
  }

  private async confirm(authorization: AdAuthorization): Promise<AdReply> {
    const { manifest } = await this.authorized(authorization);
    const held = this.find(manifest.adId);
    if (held === undefined || held.state < 2 || !sameDelivery(held, manifest))
      throw nativeError(AD_CODES.notHeld);
    this.change(manifest.adId, { state: 3 });
    this.touch(manifest.adId);
    return this.status(manifest.adId);
  }

  /** Stops the transfer of the advertisement; the bytes stay for a later delivery to resume. */
  private abort(adId: string): AdReply {
    if (this.transfer === adId) this.setTransfer(undefined);
    return this.status(adId);
  }

  /** The status reply for the advertisement, with a fresh challenge. */
  private status(adId: string): AdReply {
    const held = this.find(adId);
    const state: AdState = held?.state ?? 0;
    this.challenge = freshChallenge();
    return {
      0: state,
      1: adId,
      2: held?.deliveryId ?? '',
      3: held?.sizeBytes ?? 0,
      4: held?.heldBytes ?? 0,
      5: held?.sha256 ?? '',
      6: this.challenge,
      7: held?.receipt ?? '',
      8: AD_LIMITS.blockBytes,
      9: AD_LIMITS.maxSizeBytes,
      10: AD_LIMITS.mediaMask,
      11: AD_LIMITS.maxWidth,
      12: AD_LIMITS.maxHeight,
    };
  }

  /**
   * The authorization when the cloud made it for this terminal, over the challenge
   * the instrument issued last, with its device key; else AD_AUTHORIZATION.
   */
  private async authorized(authorization: AdAuthorization): Promise<AdAuthorization> {
    const { manifest, proof } = authorization;
    const valid =
      manifest.terminalId === this.options.terminalId &&
      this.challenge !== undefined &&
      manifest.challenge === this.challenge &&
      (await verifyTerminalDigestHex(
        this.options.deviceKey,
        'adAuthorization',
        manifestFields(manifest),
        proof,
      ));
    if (!valid) throw nativeError(AD_CODES.authorization);
    return authorization;
  }

  /** Drops the least recently used advertisements until one of `sizeBytes` fits. */
  private async makeRoom(sizeBytes: number): Promise<void> {
    const byUse = [...this.record.ads].sort((one, other) => one.used - other.used);
    let taken = byUse.reduce((sum, ad) => sum + ad.sizeBytes, 0);
    for (const ad of byUse) {
      const count = this.record.ads.length;
      if (count < MAX_HELD_ADS && taken + sizeBytes <= MEDIA_SPACE_BYTES) return;
      await this.drop(ad.adId);
      taken -= ad.sizeBytes;
    }
  }

  private async drop(adId: string): Promise<void> {
    if (this.find(adId) === undefined) return;
    // The record goes first: a crash in between leaves pages nothing names, never a name without pages.
    this.save(this.record.ads.filter((ad) => ad.adId !== adId));
    await flashStep(() => this.file(adId).remove());
    this.files.delete(adId);
  }

  private find(adId: string): HeldAdvertisement | undefined {
    return this.record.ads.find((ad) => ad.adId === adId);
  }

  private file(adId: string): PagedFile {
    let file = this.files.get(adId);
    if (file === undefined) {
      const prefix = `ad:${this.options.terminalId}/${encodeURIComponent(adId)}/`;
      file = new PagedFile(this.options.flash, prefix, FLASH_PAGE_BYTES);
      this.files.set(adId, file);
    }
    return file;
  }

  private touch(adId: string): void {
    const uses = this.record.uses + 1;
    this.record = { ...this.record, uses };
    this.change(adId, { used: uses });
  }

  private change(adId: string, change: Partial<HeldAdvertisement>): void {
    this.save(this.record.ads.map((ad) => (ad.adId === adId ? { ...ad, ...change } : ad)));
  }

  private setTransfer(adId: string | undefined): void {
    if (adId === this.transfer) return;
    this.transfer = adId;
    this.options.changed();
  }

  private serially<T>(step: () => Promise<T>): Promise<T> {
    const run = this.work.then(step);
    this.work = run.catch(() => undefined);
    return run;
  }

  private save(ads: HeldAdvertisement[]): void {
    this.record = { ...this.record, ads };
    this.options.store.write(this.storeKey, JSON.stringify(this.record));
    this.options.changed();
  }

  private get storeKey(): string {
    return `advertisements:${this.options.terminalId}`;
  }
}

const STATES: readonly unknown[] = [1, 2, 3];

function isHeld(value: unknown): value is HeldAdvertisement {
  if (typeof value !== 'object' || value === null) return false;
  const ad = value as Record<string, unknown>;
  const counts = ['sizeBytes', 'heldBytes', 'used'].every(
    (name) =>
      typeof ad[name] === 'number' && Number.isSafeInteger(ad[name]) && (ad[name] as number) >= 0,
  );
  return (
    ['adId', 'deliveryId', 'sha256', 'mime', 'receipt'].every(
      (name) => typeof ad[name] === 'string',
    ) &&
    counts &&
    (ad.heldBytes as number) <= (ad.sizeBytes as number) &&
    STATES.includes(ad.state)
  );
}

function parsePersisted(text: string | undefined): Persisted | undefined {
  if (text === undefined) return undefined;
  try {
    const { ads, uses } = JSON.parse(text) as Partial<Persisted>;
    const valid =
      Array.isArray(ads) &&
      ads.length <= MAX_HELD_ADS &&
      ads.every(isHeld) &&
      typeof uses === 'number' &&
      Number.isSafeInteger(uses);
    return valid ? { ads, uses } : undefined;
  } catch {
    return undefined;
  }
}
