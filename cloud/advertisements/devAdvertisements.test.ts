/*
 * Tests the development endpoints that schedule advertisements and list what each terminal holds.
 * Scheduling is checked against media generated anew from the same seed, and refused requests are
 * followed by a look at the listing to show that nothing was added. The listing is then compared
 * in full after a mix of completed and open deliveries, after a reset and after an account is
 * deleted. Phone calls go through adClient, development calls through devRequest, both to the same
 * test cloud.
 */
import { createHash } from 'node:crypto';
import { advertisementMedia } from '../../fixtures/advertisementMedia';
import { DEMO_EMAIL, DEMO_PASSWORD, dataOf } from '../testing/accountFlows';
import { apiCall } from '../testing/apiCall';
import {
  adClient,
  handOverDemoMotorcycle,
  heldAdvertisements,
  instrumentReceipt,
  scheduleAd,
} from '../testing/advertisementFlows';
import { devRequest } from '../testing/firmwareFlows';
import {
  DEMO_TERMINAL,
  OTHER_EMAIL,
  OTHER_TERMINAL,
  vehicleClient,
  vehicleTestCloud,
} from '../testing/vehicleFlows';

/**
 * Given to the test cloud as its time, so the expected scheduledAt, createdAt and completion times
 * can all be this one text.
 */
const NOW = '2026-03-01T08:00:00.000Z';
const env = vehicleTestCloud(Date.parse(NOW));

/**
 * Hashes the bytes that the media gives out when read, so the digest in an asset is compared with
 * the content and not with the generator's own sha256.
 */
function sha256Of(media: ReturnType<typeof advertisementMedia>): string {
  return createHash('sha256').update(media.read(0, media.sizeBytes)).digest('hex');
}

describe('POST /dev/advertisements', () => {
  test('schedules a picture of the given size with the digest of its bytes', async () => {
    const ad = await scheduleAd(env.cloud, OTHER_TERMINAL, {
      kind: 'image',
      width: 640,
      height: 360,
    });
    // The advertisement's id is the seed of its media, so the expected bytes can be generated only
    // once scheduling has answered with the id.
    const media = advertisementMedia({ kind: 'image', width: 640, height: 360, seed: ad.id });
    expect(ad).toEqual({
      id: expect.stringMatching(/^ad_[0-9a-f-]{36}$/),
      terminalId: OTHER_TERMINAL.terminalId,
      kind: 'image',
      asset: {
        sizeBytes: media.sizeBytes,
        sha256: sha256Of(media),
        mime: 'image/png',
        width: 640,
        height: 360,
      },
      scheduledAt: NOW,
    });
  });

  // A video without a size gets 3 MiB, 3 × 1048576 = 3145728 bytes. A picture's size depends on
  // how its pixels are encoded, so that row does not state one.
  test.each([
    ['a picture', { kind: 'image' }, { mime: 'image/png', width: 1280, height: 720 }],
    [
      'a video',
      { kind: 'video' },
      { mime: 'video/mp4', sizeBytes: 3145728, width: 1280, height: 720 },
    ],
  ])('schedules %s of 1280 × 720 when no size is given', async (_name, request, asset) => {
    expect((await scheduleAd(env.cloud, DEMO_TERMINAL, request)).asset).toMatchObject(asset);
  });

  // The video sizes lie one byte outside the accepted range on either side, 1048575 and 52428801,
  // so a limit moved by one makes a row fail.
  test.each([
    ['a list', [], 'an advertisement is a JSON object'],
    [
      'another member',
      { kind: 'image', url: 'https://x' },
      'advertisement has an unknown member: url',
    ],
    ['no terminal', { terminalId: undefined, kind: 'image' }, 'terminalId must be a text'],
    [
      'an unknown terminal',
      { terminalId: 'TRM-0000', kind: 'image' },
      'no fleet terminal TRM-0000',
    ],
    ['another kind', { kind: 'audio' }, 'kind must be "image" or "video"'],
    [
      'a size for a picture',
      { kind: 'image', sizeBytes: 1000 },
      'sizeBytes follows from the width and height of a picture',
    ],
    [
      'a video below 1 MiB',
      { kind: 'video', sizeBytes: 1048575 },
      'sizeBytes must be a whole number from 1048576 to 52428800',
    ],
    [
      'a video above 50 MiB',
      { kind: 'video', sizeBytes: 52428801 },
      'sizeBytes must be a whole number from 1048576 to 52428800',
    ],
    [
      'a size with a fraction',
      { kind: 'video', sizeBytes: 1048576.5 },
      'sizeBytes must be a whole number from 1048576 to 52428800',
    ],
    ['no width', { kind: 'image', width: 0 }, 'width must be a whole number from 1 to 4096'],
    [
      'a height in text',
      { kind: 'video', height: '720' },
      'height must be a whole number from 1 to 4096',
    ],
    [
      'a picture too wide',
      { kind: 'image', width: 4097 },
      'width must be a whole number from 1 to 4096',
    ],
  ])('refuses %s with 400, scheduling nothing', async (_name, request, error) => {
    // The array has to reach the endpoint as it is, since spreading it would make an object of it.
    // In the other rows the request is spread last, so its own terminalId, even undefined,
    // replaces the demo terminal's.
    const body = Array.isArray(request)
      ? request
      : { terminalId: DEMO_TERMINAL.terminalId, ...request };
    expect(await devRequest(env.cloud, 'POST', 'advertisements', { body })).toEqual({
      status: 400,
      body: { error },
    });
    expect((await heldAdvertisements(env.cloud, DEMO_TERMINAL)).advertisements).toEqual([]);
  });

  test.each([
    ['another site', { Origin: 'https://evil.example' }],
    ['a cross-site page', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('answers only callers on this machine: %s is refused with 403', async (_name, headers) => {
    // One advertisement is there from the start, so the length of 1 at the end shows that the
    // refused POST added none and that the listing still works for an allowed caller.
    await scheduleAd(env.cloud, DEMO_TERMINAL);
    for (const method of ['GET', 'POST']) {
      const reply = await devRequest(env.cloud, method, 'advertisements', {
        headers,
        body:
          method === 'POST' ? { terminalId: DEMO_TERMINAL.terminalId, kind: 'image' } : undefined,
      });
      expect(reply).toEqual({
        status: 403,
        body: { error: 'development endpoints answer on loopback only' },
      });
    }
    expect((await heldAdvertisements(env.cloud, DEMO_TERMINAL)).advertisements).toHaveLength(1);
  });
});

describe('GET /dev/advertisements', () => {
  test('shows per terminal its advertisements, their deliveries with status and the receipts taken', async () => {
    const ads = adClient(env.cloud, env.rider, DEMO_TERMINAL);
    const done = await scheduleAd(env.cloud, DEMO_TERMINAL);
    const waiting = await scheduleAd(env.cloud, DEMO_TERMINAL, { kind: 'video' });
    const delivered = await ads.delivery(done.id);
    dataOf(await ads.completeAsTerminal(delivered));
    // Opened but not completed, which puts a PENDING delivery with a null receipt beside the
    // SUCCESS one.
    const open = await ads.delivery(waiting.id);
    // The receipt is worked out a second time from the terminal's key and the delivery, so the
    // comparison below holds only if the same input gives the same receipt each time.
    const receipt = await instrumentReceipt(DEMO_TERMINAL.deviceKey, delivered);

    // Spreading the answers of the two scheduling calls requires the listing to repeat their
    // fields unchanged, and the order to be the order of scheduling.
    expect(await heldAdvertisements(env.cloud, DEMO_TERMINAL)).toEqual({
      terminalId: DEMO_TERMINAL.terminalId,
      deviceId: DEMO_TERMINAL.deviceId,
      vehicleId: 'veh-5b21',
      advertisements: [
        {
          ...done,
          completion: { deliveryId: delivered.id, receipt, at: NOW },
          deliveries: [
            {
              id: delivered.id,
              accountId: env.rider.userId,
              status: 'SUCCESS',
              createdAt: NOW,
              receipt,
            },
          ],
        },
        {
          ...waiting,
          completion: null,
          deliveries: [
            {
              id: open.id,
              accountId: env.rider.userId,
              status: 'PENDING',
              createdAt: NOW,
              receipt: null,
            },
          ],
        },
      ],
    });
  });

  test('shows nothing after POST /dev/reset, and the old deliveries are unknown', async () => {
    const ads = adClient(env.cloud, env.rider, DEMO_TERMINAL);
    const delivery = await ads.delivery((await scheduleAd(env.cloud, DEMO_TERMINAL)).id);
    await devRequest(env.cloud, 'POST', 'reset');
    const listing = (await devRequest(env.cloud, 'GET', 'advertisements')).body as {
      advertisements: unknown[];
    }[];
    // The three fleet terminals are still listed after the reset; only their advertisements are
    // gone.
    expect(listing.map((terminal) => terminal.advertisements)).toEqual([[], [], []]);
    // Signing in anew keeps the check on the delivery: 2502 has to come from the lookup, not from
    // a session that began before the reset.
    const signedInAgain = await vehicleClient(env.cloud, DEMO_EMAIL);
    const again = adClient(env.cloud, signedInAgain, DEMO_TERMINAL);
    expect((await again.window(delivery.id, 0)).body.code).toBe(2502);
  });

  test("forgets a deleted account's deliveries, and what it delivered stays delivered", async () => {
    const ads = adClient(env.cloud, env.rider, DEMO_TERMINAL);
    const done = await scheduleAd(env.cloud, DEMO_TERMINAL);
    const waiting = await scheduleAd(env.cloud, DEMO_TERMINAL);
    dataOf(await ads.completeAsTerminal(await ads.delivery(done.id)));
    await ads.delivery(waiting.id);
    const other = await vehicleClient(env.cloud, OTHER_EMAIL);
    // The motorcycle changes hands before the account is deleted, so the second account can ask
    // for the terminal's list at the end.
    await handOverDemoMotorcycle(env.rider, other, 1);
    const deletion = await apiCall(env.cloud, '/app/auth/me', {
      method: 'DELETE',
      token: env.rider.token,
      body: { currentPassword: DEMO_PASSWORD, confirm: true },
    });
    expect(deletion.status).toBe(200);

    const held = await heldAdvertisements(env.cloud, DEMO_TERMINAL);
    expect(held.advertisements.map((ad) => ad.deliveries)).toEqual([[], []]);
    // The completion is kept on the advertisement itself, apart from its deliveries. It outlives
    // them, and so the finished advertisement is not offered to the next account.
    expect(held.advertisements[0]?.completion).not.toBeNull();
    const theirs = adClient(env.cloud, other, DEMO_TERMINAL);
    expect(dataOf(await theirs.list())).toEqual([{ id: waiting.id }]);
  });
});
