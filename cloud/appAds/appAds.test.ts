/*
 * Tests app advertisements over HTTP against a running cloud: they are scheduled through the
 * development endpoint, read through the app's API, and their pictures are fetched by URL. Most
 * tests use the cloud and rider of `env`, and their expected times and lists hold only if each
 * starts at `NOW` with nothing scheduled. Time moves only through `advanceClock`. The restart test
 * instead runs two clouds of its own, one after the other, over the same temporary folder.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_EMAIL, advanceClock, dataOf, signedOutCall } from '../testing/accountFlows';
import { apiCall } from '../testing/apiCall';
import { devRequest } from '../testing/firmwareFlows';
import { OTHER_EMAIL, vehicleClient, vehicleTestCloud } from '../testing/vehicleFlows';
import type { VehicleClient } from '../testing/vehicleFlows';
import { startCloud } from '../server';
import type { CloudHandle } from '../server';

/**
 * Advertisements scheduled without an end run for seven days, which is why the expected `endsAt`
 * below is 2026-03-08T08:00.
 */
const NOW = Date.parse('2026-03-01T08:00:00.000Z');
const HOUR_MS = 60 * 60 * 1000;
const env = vehicleTestCloud(NOW);

type TestStartup = {
  id: string;
  endsAt: string;
  version: number;
  durationMs: number;
  background: string;
  asset: { url: string; sizeBytes: number; sha256: string };
  alt: string;
};
type TestOffer = {
  id: string;
  kind: string;
  endsAt: string;
  url?: string;
  asset: { url: string; mime: string; sizeBytes: number; width: number; height: number };
};
type TestHeld = {
  startupImages: TestStartup[];
  popups: (TestOffer & { claims: { claimId: string; events: { type: string }[] }[] })[];
};

/**
 * Throws with the refusal's body, so a spec that was not accepted stops the test here instead of
 * causing a puzzling mismatch later.
 */
async function scheduled<T>(cloud: CloudHandle, body: Record<string, unknown>): Promise<T> {
  const reply = await devRequest(cloud, 'POST', 'app-ads', { body });
  if (reply.status !== 200) throw new Error(`refused: ${JSON.stringify(reply.body)}`);
  return reply.body as T;
}

/**
 * Sends no token, because the startup image is public.
 */
async function startupReply(cloud: CloudHandle, language: string): Promise<unknown> {
  return dataOf(await apiCall(cloud, '/public/app-startup', { language }));
}

/**
 * The digest covers the bytes received, so for a range request it is that of the part and not of
 * the whole picture.
 */
async function picture(url: string, headers: Record<string, string> = {}) {
  const response = await fetch(url, { headers });
  const bytes = Buffer.from(await response.arrayBuffer());
  return { response, bytes, sha256: createHash('sha256').update(bytes).digest('hex') };
}

async function offers(rider: VehicleClient): Promise<TestOffer[]> {
  return dataOf(await apiCall(env.cloud, '/app/advertisements', { token: rider.token }));
}

/**
 * The claim endpoint answers with the bare claim id as its data, hence the string.
 */
const claimOf = async (rider: VehicleClient, offerId: string, operationId: string) =>
  dataOf<string>(await rider.post(`advertisements/${offerId}/claim`, { operationId }));

describe('the startup image', () => {
  test('is served per language until it ends, and its picture has the size and digest of its record', async () => {
    expect(await startupReply(env.cloud, 'en')).toBeNull();
    const held = await scheduled<TestStartup>(env.cloud, {
      kind: 'startup',
      language: 'en',
      width: 320,
      height: 480,
      durationMs: 1500,
      background: '#0a0B0c',
      alt: 'Spring ride',
    });
    const record = await startupReply(env.cloud, 'en');
    expect(record).toEqual({
      endsAt: '2026-03-08T08:00:00.000Z',
      version: 1,
      durationMs: 1500,
      background: '#0a0B0c',
      asset: {
        url: `${env.cloud.origin}/media/app-ads/${held.id}.png`,
        sizeBytes: expect.any(Number),
        sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      },
      alt: 'Spring ride',
    });
    const { asset } = record as TestStartup;
    const whole = await picture(asset.url);
    expect(whole.response.headers.get('content-type')).toBe('image/png');
    // Ties the record to the served file: both the byte count and the digest must be those of the
    // picture itself.
    expect([whole.bytes.length, whole.sha256]).toEqual([asset.sizeBytes, asset.sha256]);

    // An image scheduled for "en" does not stand in for another language.
    expect(await startupReply(env.cloud, 'zh-CN')).toBeNull();
    // Seven days land exactly on `endsAt`. An image runs only while its end is later than now, so
    // at that very instant it is already over.
    await advanceClock(env.cloud, 7 * 24 * HOUR_MS);
    expect(await startupReply(env.cloud, 'en')).toBeNull();
  });

  test('a new one for the language replaces the old one, whose picture is gone', async () => {
    const first = await scheduled<TestStartup>(env.cloud, { kind: 'startup', language: 'zh-CN' });
    const second = await scheduled<TestStartup>(env.cloud, { kind: 'startup', language: 'zh-CN' });
    // Versions count up per language, so the test compares with the first one instead of a fixed
    // number.
    expect(second.version).toBe(first.version + 1);
    expect((await startupReply(env.cloud, 'zh-CN')) as TestStartup).toMatchObject({
      version: second.version,
      asset: { url: second.asset.url },
    });
    // The store drops the old picture when it replaces the image, so the old URL stops working at
    // once.
    expect((await fetch(first.asset.url)).status).toBe(404);
  });

  // The size of the generated picture is known only after scheduling, so the table uses
  // placeholders. For a picture of 1000 bytes, "bytes=-10" would expect "bytes 990-999/1000".
  test.each([
    ['the range the app asks for', 'bytes=0-SIZE_LESS_ONE', 206, 'bytes 0-SIZE_LESS_ONE/SIZE'],
    ['a range past the end, cut to it', 'bytes=0-2097152', 206, 'bytes 0-SIZE_LESS_ONE/SIZE'],
    ['the last bytes', 'bytes=-10', 206, 'bytes SIZE_LESS_TEN-SIZE_LESS_ONE/SIZE'],
    ['a start past the end', 'bytes=SIZE-', 416, 'bytes */SIZE'],
    ['two ranges', 'bytes=0-1,4-5', 416, 'bytes */SIZE'],
  ])('the picture answers %s', async (_name, range, status, contentRange) => {
    const { asset } = await scheduled<TestStartup>(env.cloud, {
      kind: 'startup',
      language: 'en',
      width: 64,
      height: 64,
    });
    // The longer placeholders must go first: replacing SIZE before them would turn SIZE_LESS_ONE
    // into something like "1000_LESS_ONE".
    const fill = (text: string) =>
      text
        .replace(/SIZE_LESS_ONE/g, String(asset.sizeBytes - 1))
        .replace(/SIZE_LESS_TEN/g, String(asset.sizeBytes - 10))
        .replace(/SIZE/g, String(asset.sizeBytes));
    const whole = await picture(asset.url);
    const part = await picture(asset.url, { Range: fill(range) });
    expect(part.response.status).toBe(status);
    expect(part.response.headers.get('content-range')).toBe(fill(contentRange));
    if (status === 206) {
      // The end in Content-Range is inclusive while that of `subarray` is not, hence the + 1:
      // "bytes 0-9" is `subarray(0, 10)`.
      const [, start = '', end = ''] = /^bytes (\d+)-(\d+)/.exec(fill(contentRange)) ?? [];
      expect(part.bytes).toEqual(whole.bytes.subarray(Number(start), Number(end) + 1));
    }
  });

  test('an unknown picture is not found', async () => {
    // The first name has the right form but no advertisement behind it; the second does not have
    // the form of a picture name at all.
    for (const name of ['appad_00000000-0000-4000-8000-000000000000.png', '..%2Fstate.json'])
      expect((await fetch(`${env.cloud.origin}/media/app-ads/${name}`)).status).toBe(404);
  });
});

describe('the popup offers', () => {
  test('are for signed-in accounts only', async () => {
    expect((await signedOutCall(env.cloud, 'GET', '/app/advertisements')).status).toBe(401);
    // No offer "x" exists, yet the answer is 401 and not 404, because the account is checked
    // before the offer is looked up.
    expect((await signedOutCall(env.cloud, 'POST', '/app/advertisements/x/claim')).status).toBe(
      401,
    );
  });

  test('list the running popups newest first, and a claim of the same operation is the same claim', async () => {
    const older = await scheduled<TestOffer>(env.cloud, { kind: 'popup', width: 600, height: 400 });
    const newer = await scheduled<TestOffer>(env.cloud, {
      kind: 'popup',
      url: 'https://tavoro.example/spring',
      endsInMs: HOUR_MS,
    });
    const listed = await offers(env.rider);
    // The store reverses the order of scheduling and does not compare times, so this holds even
    // for popups scheduled at the same moment.
    expect(listed.map((offer) => offer.id)).toEqual([newer.id, older.id]);
    expect(listed[1]).toEqual({
      id: older.id,
      kind: 'APP',
      endsAt: '2026-03-08T08:00:00.000Z',
      asset: {
        url: `${env.cloud.origin}/media/app-ads/${older.id}.png`,
        mime: 'image/png',
        sizeBytes: expect.any(Number),
        width: 600,
        height: 400,
      },
    });
    const popupPicture = await picture(older.asset.url);
    expect(popupPicture.bytes.length).toBe(older.asset.sizeBytes);

    const claim = await claimOf(env.rider, newer.id, 'op-1');
    expect(claim).toMatch(/^clm_[0-9a-f-]{36}$/);
    // A claim is found again by account and operation together, so a repeated request adds
    // nothing, while "op-2" makes a claim of its own.
    expect(await claimOf(env.rider, newer.id, 'op-1')).toBe(claim);
    expect(await claimOf(env.rider, newer.id, 'op-2')).not.toBe(claim);

    // One hour is exactly the end of `newer`; `older` still has most of its seven days left.
    await advanceClock(env.cloud, HOUR_MS);
    expect((await offers(env.rider)).map((offer) => offer.id)).toEqual([older.id]);
    // This needs a new operation: "op-1" would still get its earlier claim, since the store looks
    // for that before it checks the end.
    const late = await env.rider.post(`advertisements/${newer.id}/claim`, { operationId: 'op-3' });
    expect(late).toMatchObject({ status: 409, body: { code: 2603 } });
  });

  test('reports are kept once per type, and a popup clicked or closed is not offered to that account again', async () => {
    const popup = await scheduled<TestOffer>(env.cloud, { kind: 'popup' });
    const other = await vehicleClient(env.cloud, OTHER_EMAIL);
    const claimId = await claimOf(env.rider, popup.id, 'op-1');
    const report = (rider: VehicleClient, type: string, claim = claimId) =>
      rider.post(`advertisements/${popup.id}/events`, { claimId: claim, type });

    expect(dataOf(await report(env.rider, 'SHOWN'))).toBeNull();
    // Being shown does not close a popup; only a click or a dismissal does.
    expect(await offers(env.rider)).toHaveLength(1);
    dataOf(await report(env.rider, 'DISMISSED'));
    // The repeat is accepted without an error but not recorded, as the single DISMISSED in the
    // held events below shows.
    dataOf(await report(env.rider, 'DISMISSED'));
    expect(await offers(env.rider)).toEqual([]);
    // Closing counts per account, so the other rider keeps the offer.
    expect(await offers(other)).toHaveLength(1);

    const held = (await devRequest(env.cloud, 'GET', 'app-ads')).body as TestHeld;
    expect(held.popups[0]?.claims).toEqual([
      expect.objectContaining({
        claimId,
        events: [
          { type: 'SHOWN', at: expect.any(String) },
          { type: 'DISMISSED', at: expect.any(String) },
        ],
      }),
    ]);

    // The claim exists but belongs to the first rider, so the other account gets the same answer
    // as for an unknown claim.
    expect(await report(other, 'CLICKED')).toMatchObject({ status: 404, body: { code: 2602 } });
    // The type is checked while the body is read, before the store is asked, so this is a field
    // failure.
    expect(await report(env.rider, 'OPENED')).toMatchObject({ status: 400, body: { code: 1001 } });
    // The claim id is a real one, but the offer is looked up first, so the unknown offer decides
    // the code.
    const unknown = await env.rider.post('advertisements/appad_x/events', {
      claimId,
      type: 'SHOWN',
    });
    expect(unknown).toMatchObject({ status: 404, body: { code: 2601 } });
  });

  // The missing member fails as not being a text, the other two on their length; 65 is one above
  // the limit. All three end in the same 1001.
  test.each([
    ['no operation', {}],
    ['an empty operation', { operationId: '' }],
    ['an operation of 65 characters', { operationId: 'o'.repeat(65) }],
  ])('a claim with %s is refused', async (_name, body) => {
    const popup = await scheduled<TestOffer>(env.cloud, { kind: 'popup' });
    const reply = await env.rider.post(`advertisements/${popup.id}/claim`, body);
    expect(reply).toMatchObject({ status: 400, body: { code: 1001 } });
  });
});

describe('POST /dev/app-ads', () => {
  // `language` belongs to startup images only, which is why a popup carrying it is refused for an
  // unknown member.
  test.each([
    ['no kind', {}, 'kind must be "startup" or "popup"'],
    ['a startup image without a language', { kind: 'startup' }, 'language must be "en" or "zh-CN"'],
    ['an unknown member', { kind: 'popup', language: 'en' }, 'unknown member: language'],
    ['a width of 0', { kind: 'popup', width: 0 }, 'width must be a whole number from 1 to 4096'],
    ['a url that is no text', { kind: 'popup', url: 5 }, 'url must be a text'],
  ])('refuses %s', async (_name, body, message) => {
    // Calls the endpoint directly, because `scheduled` would throw on the refusal that is expected
    // here.
    const reply = await devRequest(env.cloud, 'POST', 'app-ads', { body });
    expect(reply.status).toBe(400);
    expect((reply.body as { error: string }).error).toContain(message);
  });

  test('serves a record the app must refuse as it was given', async () => {
    await scheduled(env.cloud, {
      kind: 'startup',
      language: 'en',
      durationMs: 400,
      background: '#12345',
    });
    // The short duration and the five-digit colour come back unchanged, so the service leaves
    // judging them to the app.
    expect(await startupReply(env.cloud, 'en')).toMatchObject({
      durationMs: 400,
      background: '#12345',
    });
  });
});

describe('a restart', () => {
  let dataDir: string;
  // A new folder for each test keeps the saved state of one run out of the next.
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tavoro-app-ads-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  test('keeps the startup images, the popups and their claims, with pictures under the new origin', async () => {
    // Port 0 lets the system pick a free port, so the second start may get another origin; the
    // expected URL is therefore built from `second.origin`.
    const first = await startCloud({ port: 0, clock: () => NOW, dataDir });
    const image = await scheduled<TestStartup>(first, { kind: 'startup', language: 'en' });
    const popup = await scheduled<TestOffer>(first, { kind: 'popup' });
    const rider = await vehicleClient(first, DEMO_EMAIL);
    const claimId = await claimOf(rider, popup.id, 'op-1');
    // Closed before the second start, so that the two clouds do not work on the same folder at
    // once.
    await first.close();

    const second = await startCloud({ port: 0, clock: () => NOW, dataDir });
    try {
      const record = (await startupReply(second, 'en')) as TestStartup;
      // Only the URL may differ, as it is built from the origin of the request; size and digest
      // must survive.
      expect(record.asset).toEqual({
        ...image.asset,
        url: `${second.origin}/media/app-ads/${image.id}.png`,
      });
      // The snapshot holds the picture's size and digest but not its bytes. The store generates it
      // again from the id and dimensions, and this shows that the result is the same.
      expect((await picture(record.asset.url)).sha256).toBe(image.asset.sha256);
      const held = (await devRequest(second, 'GET', 'app-ads')).body as TestHeld;
      expect(held.popups.map((kept) => kept.claims.map((claim) => claim.claimId))).toEqual([
        [claimId],
      ]);
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await second.close();
    }
  });
});
