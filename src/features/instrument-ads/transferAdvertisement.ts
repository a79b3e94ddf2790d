import { nativeError } from '../../native/nativeError';
import type { TerminalReply } from '../firmware/terminalCommand';
import {
  AD_CACHE,
  AD_HASH,
  AD_NOT_RECEIVED,
  AD_OFFSET,
  AD_RECEIPT,
  AD_TASK,
  AD_UNSUPPORTED,
} from './adCodes';
import { AD_COMMANDS } from './adCommands';
import type { AdCommandBody } from './adCommands';
import {
  DELIVERED,
  expectAd,
  isDigestHex,
  validAuthorization,
  validDeliveryTask,
} from './adRecords';
import type { DeliveryTask } from './adRecords';
import { acceptsMedia, holdsAdvertisement, readAdStatus } from './adStatusReply';
import type { AdStatus } from './adStatusReply';

/** What the transfer protocol needs from the delivery pass, for one advertisement. */
export type AdTransferPort = {
  /** Completes when the transfer may go on; fails with a code otherwise. */
  check(): Promise<void>;
  /** The delivery task, as the cloud sent it. */
  begin(): Promise<unknown>;
  command(type: number, body: AdCommandBody): Promise<TerminalReply>;
  /** The cloud's authorization of the terminal's challenge, as the cloud sent it. */
  authorize(deliveryId: string, challenge: string): Promise<unknown>;
  /** Downloads the whole media into the phone's cache. */
  cache(task: DeliveryTask): Promise<void>;
  /** The cache's SHA-256 over the whole media; "" while it does not hold all of it. */
  digest(task: DeliveryTask): Promise<string>;
  /** `count` cached bytes from `offset` as lowercase hexadecimal, or "". */
  read(task: DeliveryTask, offset: number, count: number): Promise<string>;
  /** Drops the cached media; never fails. */
  clear(task: DeliveryTask): Promise<void>;
  /** Records the advertisement as held by the terminal; with its receipt, as still to report. */
  received(task: DeliveryTask, receipt?: string): Promise<void>;
  /** Reports the receipt to the cloud. */
  complete(task: DeliveryTask, receipt: string): Promise<void>;
  wifi?: {
    /** True when the phone has joined the terminal's Wi-Fi, false to go on over Bluetooth. */
    open(adId: string): Promise<boolean>;
    /** Leaves the Wi-Fi; never fails. */
    close(): Promise<void>;
  };
};

const LOWER_HEX = /^[0-9a-f]*$/;

/**
 * Moves one advertisement from the cloud to the terminal and has the terminal's
 * receipt recorded and reported. Every reply is checked against the delivery
 * before the next step.
 */
export async function transferAdvertisement(port: AdTransferPort): Promise<void> {
  await port.check();
  const task = expectAd(validDeliveryTask(await port.begin()));
  if (task.status === DELIVERED) {
    await port.received(task);
    return;
  }
  const { adId, asset } = task;
  const size = asset.sizeBytes;

  async function send(type: number, body: AdCommandBody): Promise<AdStatus> {
    return readAdStatus(await port.command(type, body), task);
  }
  const status = () => send(AD_COMMANDS.status, { 0: adId });

  /** Once recorded, the receipt stands whatever happens to its report. */
  async function recordReceipt(latest: AdStatus): Promise<string> {
    const receipt = latest.fields['7'];
    if (!isDigestHex(receipt)) throw nativeError(AD_RECEIPT);
    await port.received(task, receipt);
    return receipt;
  }

  async function done(latest: AdStatus): Promise<void> {
    await port.complete(task, await recordReceipt(latest));
  }

  async function authorized(challenge: string) {
    return expectAd(validAuthorization(await port.authorize(task.id, challenge)));
  }

  async function start(latest: AdStatus): Promise<AdStatus> {
    const { manifest, proof } = await authorized(latest.challenge);
    return send(AD_COMMANDS.start, { 0: manifest, 1: proof });
  }

  function heldOffset(latest: AdStatus): number {
    const { held } = latest;
    if (!Number.isSafeInteger(held) || (held as number) < 0 || (held as number) > size) {
      throw nativeError(AD_OFFSET);
    }
    return held as number;
  }

  function checkedBlock(block: string, count: number): string {
    if (block.length !== 2 * count || !LOWER_HEX.test(block)) throw nativeError(AD_CACHE);
    return block;
  }

  async function finish(): Promise<AdStatus> {
    try {
      return await send(AD_COMMANDS.finish, { 0: adId });
    } catch (failure) {
      // The terminal may have finished and only the reply been lost.
      const probe = await status();
      if (!holdsAdvertisement(probe)) throw failure;
      return probe;
    }
  }

  /** The data blocks and the finish; the Wi-Fi is left on every way out. */
  async function sendMedia(first: AdStatus): Promise<AdStatus> {
    const { wifi } = port;
    let onWifi = false;
    try {
      if (wifi !== undefined) {
        onWifi = await wifi.open(adId);
        if (!onWifi) await wifi.close();
      }
      let latest = first;
      for (let offset = heldOffset(latest); offset < size; offset = heldOffset(latest)) {
        await port.check();
        const count = Math.min(latest.blockBytes, size - offset);
        const block = checkedBlock(await port.read(task, offset, count), count);
        let next: AdStatus;
        try {
          // Not through `send`: one call less for each of up to 51200 blocks.
          next = readAdStatus(
            await port.command(AD_COMMANDS.data, { 0: adId, 1: offset, 2: block }),
            task,
          );
        } catch (failure) {
          const wasOnWifi = onWifi;
          if (onWifi) {
            onWifi = false;
            await wifi?.close();
          }
          const probe = await status();
          if (wasOnWifi && probe.state === 1 && probe.held === offset) {
            // Lost on the Wi-Fi: the same block goes again over Bluetooth.
            latest = probe;
            continue;
          }
          // Only the reply was lost when the block did arrive.
          if (probe.state !== 1 || probe.held !== offset + count) throw failure;
          next = probe;
        }
        if (next.state !== 1 || next.held !== offset + count) throw nativeError(AD_OFFSET);
        latest = next;
      }
      latest = await finish();
      if (!holdsAdvertisement(latest)) throw nativeError(AD_NOT_RECEIVED);
      return latest;
    } finally {
      await wifi?.close();
    }
  }

  /** A second authorization shows the advertisement; the report does not wait on it. */
  async function confirm(): Promise<void> {
    try {
      const { manifest, proof } = await authorized((await status()).challenge);
      await port.command(AD_COMMANDS.confirm, { 0: manifest, 1: proof });
    } catch {
      // The receipt is recorded; a terminal that did not show the advertisement yet changes nothing.
    }
  }

  let latest = await status();
  if (holdsAdvertisement(latest)) return done(latest);
  if (!acceptsMedia(latest, asset)) throw nativeError(AD_UNSUPPORTED);

  try {
    await port.cache(task);
    // The phone checks what it is about to send: a wrong download is fetched again next time.
    if ((await port.digest(task)) !== asset.sha256) throw nativeError(AD_HASH);
    await port.check();
    latest = await status();
    if (holdsAdvertisement(latest)) return await done(latest);
    latest = await start(latest);
    if (holdsAdvertisement(latest)) return await done(latest);
    if (latest.fields['2'] !== task.id || latest.fields['3'] !== size) throw nativeError(AD_TASK);
    const receipt = await recordReceipt(await sendMedia(latest));
    await confirm();
    await port.complete(task, receipt);
  } finally {
    await port.clear(task);
  }
}
