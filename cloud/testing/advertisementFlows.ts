/*
 * Drives the advertisement path of a test cloud from both ends: development requests schedule
 * advertisements and read what is held, while a rider's client lists, delivers, downloads,
 * authorizes and completes them. A delivery got from the client feeds the later steps: its id
 * addresses the window and completion requests, its asset size bounds the download, and its digest
 * enters the receipt. The helpers keep no state of their own; it lives in the cloud handle passed
 * in.
 */
import type { FleetTerminal } from '../../fixtures/demoFleet';
import { terminalDigestHex } from '../../fixtures/terminalSignatures';
import type { CloudHandle } from '../server';
import { dataOf } from './accountFlows';
import { apiCall } from './apiCall';
import type { ApiReply } from './apiCall';
import { devRequest } from './firmwareFlows';
import { DEMO_TERMINAL, proveAndComplete } from './vehicleFlows';
import type { VehicleClient } from './vehicleFlows';

export type TestAsset = {
  sizeBytes: number;
  sha256: string;
  mime: string;
  width: number;
  height: number;
};

export type TestAdvertisement = {
  id: string;
  terminalId: string;
  kind: 'image' | 'video';
  asset: TestAsset;
  scheduledAt: string;
};

/**
 * Carries the whole asset because later steps need it: `downloadMedia` reads `sizeBytes` and
 * `instrumentReceipt` reads `sha256`.
 */
export type TestDelivery = { id: string; adId: string; status: string; asset: TestAsset };

/**
 * `data` is base64, which `downloadMedia` decodes before joining.
 */
export type TestAdWindow = { offset: number; total: number; data: string };

export type TestManifest = {
  deliveryId: string;
  adId: string;
  terminalId: string;
  sizeBytes: number;
  sha256: string;
  mime: string;
  challenge: string;
};

export type TestHeldAdvertisements = {
  terminalId: string;
  deviceId: string;
  vehicleId: string;
  advertisements: (TestAdvertisement & {
    completion: { deliveryId: string; receipt: string; at: string } | null;
    deliveries: {
      id: string;
      accountId: string;
      status: string;
      createdAt: string;
      receipt: string | null;
    }[];
  })[];
};

/** A challenge as an instrument issues it. */
export const CHALLENGE = 'c0ffee'.repeat(10) + '0123';

/** Schedules an advertisement as the control panel does; fails the test when it is refused. */
export async function scheduleAd(
  cloud: CloudHandle,
  terminal: FleetTerminal,
  ad: Record<string, unknown> = { kind: 'image', width: 64, height: 48 },
): Promise<TestAdvertisement> {
  // `ad` is spread last, so its fields win, even over `terminalId`. Passing `ad` replaces the
  // whole default, so kind and size must then be given again.
  const reply = await devRequest(cloud, 'POST', 'advertisements', {
    body: { terminalId: terminal.terminalId, ...ad },
  });
  if (reply.status !== 200) throw new Error(`schedule refused: ${JSON.stringify(reply)}`);
  return reply.body as TestAdvertisement;
}

/** What `GET /dev/advertisements` shows of one terminal. */
export async function heldAdvertisements(
  cloud: CloudHandle,
  terminal: FleetTerminal,
): Promise<TestHeldAdvertisements> {
  const listing = (await devRequest(cloud, 'GET', 'advertisements'))
    .body as TestHeldAdvertisements[];
  const held = listing.find((entry) => entry.terminalId === terminal.terminalId);
  if (held === undefined) throw new Error(`no advertisements listed for ${terminal.terminalId}`);
  return held;
}

/** The receipt an instrument gives once it holds the delivery's advertisement. */
export function instrumentReceipt(deviceKey: string, delivery: TestDelivery): Promise<string> {
  // The three values go in this order under the `adReceipt` label; the device key must be that of
  // the terminal the delivery is for.
  return terminalDigestHex(deviceKey, 'adReceipt', [
    delivery.id,
    delivery.adId,
    delivery.asset.sha256,
  ]);
}

/** A rider's advertisement requests for one terminal of one vehicle. */
export function adClient(
  cloud: CloudHandle,
  client: Pick<VehicleClient, 'token'>,
  terminal: FleetTerminal & { vehicleId: string },
  language?: string,
) {
  const terminalPath = `/app/vehicles/${terminal.vehicleId}/terminals/${terminal.deviceId}`;
  const { token } = client;
  // An absent `language` reaches `apiCall` as undefined, which makes its default `en` apply.
  const get = (path: string) => apiCall(cloud, `${terminalPath}${path}`, { token, language });
  const post = (path: string, body: unknown = {}) =>
    apiCall(cloud, `${terminalPath}${path}`, { method: 'POST', body, token, language });
  return {
    list: () => get('/advertisements'),
    deliver: (adId: string) => post(`/advertisements/${adId}/delivery`),
    // The offset enters the query as written, so a string lets a test send something that is not a
    // number.
    window: (deliveryId: string, offset: number | string) =>
      get(`/ad-deliveries/${deliveryId}/data?offset=${offset}`),
    // The default challenge is 64 hex characters, 6 × 10 from the repeat plus 4.
    authorize: (deliveryId: string, body: unknown = { challenge: CHALLENGE }) =>
      post(`/ad-deliveries/${deliveryId}/authorize`, body),
    complete: (deliveryId: string, body: unknown): Promise<ApiReply> =>
      post(`/ad-deliveries/${deliveryId}/complete`, body),
    /** Completes the delivery with the receipt the terminal gives for it. */
    async completeAsTerminal(delivery: TestDelivery): Promise<ApiReply> {
      // The key comes from the terminal this client was made for, so a delivery of another
      // terminal would get a receipt under the wrong key.
      const proof = await instrumentReceipt(terminal.deviceKey, delivery);
      return post(`/ad-deliveries/${delivery.id}/complete`, { proof });
    },
    // Unlike `deliver`, which hands back the reply whatever its status, this unwraps it and throws
    // on a refusal.
    async delivery(adId: string): Promise<TestDelivery> {
      return dataOf<TestDelivery>(await post(`/advertisements/${adId}/delivery`));
    },
  };
}

export type AdClient = ReturnType<typeof adClient>;

/** Every window of the delivery's media, in order, joined into the file. */
export async function downloadMedia(ads: AdClient, delivery: TestDelivery): Promise<Buffer> {
  const parts: Buffer[] = [];
  // Steps by 65536 bytes whatever length came back, so it relies on full windows up to the last. A
  // file of 150000 bytes takes offsets 0, 65536 and 131072; an empty one makes no request and
  // gives an empty buffer.
  for (let offset = 0; offset < delivery.asset.sizeBytes; offset += 65536) {
    const window = dataOf<TestAdWindow>(await ads.window(delivery.id, offset));
    parts.push(Buffer.from(window.data, 'base64'));
  }
  return Buffer.concat(parts);
}

/** Hands the demo motorcycle from one account to another: release, unbind, bind. */
export async function handOverDemoMotorcycle(
  from: VehicleClient,
  to: VehicleClient,
  bindingVersion: number,
): Promise<void> {
  // Both proofs come from the same terminal, but the first is sent with the old owner's token and
  // the last with the new owner's. `dataOf` around each step stops the hand-over at the first
  // refusal, so a later step never runs on a half-done one.
  dataOf(await proveAndComplete(from, DEMO_TERMINAL, 'RELEASE'));
  dataOf(await from.post('vehicles/veh-5b21/unbind', { bindingVersion }));
  dataOf(await proveAndComplete(to, DEMO_TERMINAL, 'BIND'));
}
