import { advertisementMedia } from '../../../fixtures/advertisementMedia';
import { ScriptedXhr, installScriptedXhr } from '../../../test/support/ScriptedXhr';
import type { Session } from '../../auth/session';
import { isOpenableAdUrl } from './isOpenableAdUrl';
import { pickOffer } from './offerRecords';
import { pictureReply } from './pictureResponses';
import type { PictureFetch } from './downloadPicture';
import { createPopupPort } from './popupPort';

installScriptedXhr();

const NOW = Date.parse('2026-03-01T08:00:00.000Z');
const media = advertisementMedia({ kind: 'image', width: 30, height: 20, seed: 'popup' });
const PICTURE = media.read(0, media.sizeBytes);

const session = (id: string): Session => ({
  accessToken: `tvr_${id}`,
  expiresAt: '2026-04-01T00:00:00.000Z',
  user: { id, displayName: id, version: 1, passwordEnabled: false },
});

const OFFER = {
  id: 'appad_1',
  kind: 'APP',
  endsAt: '2026-03-01T09:00:00.000Z',
  url: 'https://tavoro.example/spring',
  asset: {
    url: 'https://ads.tavoro.example/p.png',
    mime: 'image/png',
    sizeBytes: PICTURE.length,
    width: 30,
    height: 20,
  },
};

function portWith({
  stored = session('u1'),
  appState = 'active',
  navigation = 'none',
  download = pictureReply(PICTURE).fetch as PictureFetch,
}: {
  stored?: Session | null;
  appState?: string;
  navigation?: string;
  download?: PictureFetch;
} = {}) {
  return createPopupPort(session('u1'), 'en', {
    sessionStore: { read: () => Promise.resolve(stored) },
    navigation: { availability: 'available', getSessionState: () => Promise.resolve(navigation) },
    appState: () => appState,
    download,
  });
}

/** Lets the guard's reads settle so the request is opened. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('check', () => {
  test.each([
    ['the same user in the foreground', {}, undefined],
    ['the app in the background', { appState: 'background' }, 'AD_SESSION_CHANGED'],
    ['another user stored', { stored: session('u2') }, 'AD_SESSION_CHANGED'],
    ['no session stored', { stored: null }, 'AD_SESSION_CHANGED'],
    ['a navigation being set up', { navigation: 'starting' }, 'AD_BUSY'],
    ['a navigation running', { navigation: 'active' }, 'AD_BUSY'],
  ])('%s: %p', async (_name, options, code) => {
    const checked = portWith(options).check();
    if (code === undefined) await expect(checked).resolves.toBeUndefined();
    else await expect(checked).rejects.toMatchObject({ code });
  });
});

describe('requests', () => {
  test('the claim and the report go to the offer, with the token and the claim as received', async () => {
    const port = portWith();
    const claimed = port.claim('appad_1', 'op-1');
    await settle();
    const claim = ScriptedXhr.latest();
    expect(claim.calls[0]).toMatch(/^open POST .*\/v1\/app\/advertisements\/appad_1\/claim$/);
    expect(JSON.parse(claim.sent ?? '')).toEqual({ operationId: 'op-1' });
    expect(claim.headers).toContainEqual(['Authorization', 'Bearer tvr_u1']);
    claim.reply(200, JSON.stringify({ code: 0, msg: 'ok', data: { claim: 7 } }));
    await expect(claimed).resolves.toEqual({ claim: 7 });

    const reported = port.event('appad_1', { claim: 7 }, 'SHOWN');
    await settle();
    const event = ScriptedXhr.latest();
    expect(event.calls[0]).toMatch(/\/app\/advertisements\/appad_1\/events$/);
    expect(JSON.parse(event.sent ?? '')).toEqual({ claimId: { claim: 7 }, type: 'SHOWN' });
    event.reply(200, JSON.stringify({ code: 0, msg: 'ok', data: null }));
    await expect(reported).resolves.toBeUndefined();
  });

  test('nothing is sent when the check fails first', async () => {
    await expect(portWith({ navigation: 'active' }).offers()).rejects.toMatchObject({
      code: 'AD_BUSY',
    });
    expect(ScriptedXhr.last).toBeUndefined();
  });
});

describe('pickOffer', () => {
  const asset = (changes: Partial<typeof OFFER.asset>) => ({
    ...OFFER,
    asset: { ...OFFER.asset, ...changes },
  });

  test('skips an offer of another kind for the popup after it', () => {
    const picked = pickOffer([{ ...OFFER, id: 'terminal', kind: 'INSTRUMENT' }, OFFER], NOW);
    expect(picked).toMatchObject({ id: 'appad_1', endsAtMs: Date.parse(OFFER.endsAt) });
  });

  test.each([
    ['a picture past 2 MiB', asset({ sizeBytes: 2097153 })],
    ['a video', asset({ mime: 'video/mp4' })],
    ['plain http elsewhere', asset({ url: 'http://ads.tavoro.example/p.png' })],
    ['an end that has passed', { ...OFFER, endsAt: '2026-03-01T08:00:00.000Z' }],
    ['no shape', asset({ width: 0 })],
  ])('an offer with %s is not picked', (_name, offer) => {
    expect(pickOffer([offer], NOW)).toBeUndefined();
  });
});

describe('picture', () => {
  test('is the checked bytes as a data address', async () => {
    const address = await portWith().picture(
      pickOffer([OFFER], NOW)!,
      new AbortController().signal,
    );
    expect(address).toBe(`data:image/png;base64,${Buffer.from(PICTURE).toString('base64')}`);
  });

  test.each([
    ['it is larger than it says', pictureReply(Uint8Array.from([...PICTURE, 0])), 'AD_SIZE'],
    [
      'it says it is another type',
      pictureReply(PICTURE, { contentType: 'image/jpeg' }),
      'AD_MEDIA',
    ],
    ['its bytes are no PNG', pictureReply(new Uint8Array(PICTURE.length).fill(0x3c)), 'AD_MEDIA'],
  ])('is refused when %s', async (_name, reply, code) => {
    const port = portWith({ download: reply.fetch });
    await expect(
      port.picture(pickOffer([OFFER], NOW)!, new AbortController().signal),
    ).rejects.toMatchObject({ code });
  });
});

describe('isOpenableAdUrl', () => {
  test.each([
    ['https://tavoro.example/spring?x=1', true],
    ['HTTPS://tavoro.example/', true],
    ['http://tavoro.example/', false],
    ['javascript:alert(1)', false],
    ['https://user:pass@tavoro.example/', false],
    ['https://user@tavoro.example/', false],
    ['https:tavoro.example', true],
    ['not a url', false],
  ])('%s: %p', (url, openable) => {
    expect(isOpenableAdUrl(url)).toBe(openable);
  });

  test('takes an address of 2048 characters and none longer', () => {
    const address = (length: number) => `https://tavoro.example/${'a'.repeat(length - 23)}`;
    expect([isOpenableAdUrl(address(2048)), isOpenableAdUrl(address(2049))]).toEqual([true, false]);
  });
});
