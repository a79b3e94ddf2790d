/*
 * Follows an advertisement through the cloud's calls, from scheduled to held by the instrument: it
 * is listed, a delivery is opened, authorized against a challenge, and completed with the
 * instrument's receipt. scheduleAd puts advertisements into env.cloud, and `ads`, the rider's
 * client for DEMO_TERMINAL, then makes the calls. Other clients are built where a test needs
 * another account, terminal or language. Several tests compare whole lists, so they depend on no
 * advertisement being left over from an earlier test.
 */
import { DEMO_FLEET } from '../../fixtures/demoFleet';
import { terminalDigestHex, verifyTerminalDigestHex } from '../../fixtures/terminalSignatures';
import { SIGN_IN_FIRST, dataOf, signedOutCall } from '../testing/accountFlows';
import {
  CHALLENGE,
  adClient,
  handOverDemoMotorcycle,
  heldAdvertisements,
  instrumentReceipt,
  scheduleAd,
} from '../testing/advertisementFlows';
import type { AdClient, TestDelivery, TestManifest } from '../testing/advertisementFlows';
import {
  DEMO_TERMINAL,
  NEW_TERMINAL,
  OTHER_EMAIL,
  OTHER_TERMINAL,
  proveAndComplete,
  vehicleClient,
  vehicleTestCloud,
} from '../testing/vehicleFlows';

const env = vehicleTestCloud();
let ads: AdClient;

// Built before each test rather than once, so the client takes env.cloud and env.rider as they
// stand at that moment.
beforeEach(() => {
  ads = adClient(env.cloud, env.rider, DEMO_TERMINAL);
});

const idsOf = async (client: AdClient) => dataOf<{ id: string }[]>(await client.list());

describe('the advertisement list of a terminal', () => {
  // The advertisement for NEW_TERMINAL is scheduled between the other two, so a list that mixed
  // terminals would show three ids. The exact match also fails if an entry carries more than its
  // id.
  test("holds the terminal's scheduled advertisements, oldest first, by id alone", async () => {
    expect(await idsOf(ads)).toEqual([]);
    const first = await scheduleAd(env.cloud, DEMO_TERMINAL);
    await scheduleAd(env.cloud, NEW_TERMINAL);
    const second = await scheduleAd(env.cloud, DEMO_TERMINAL, { kind: 'video' });
    expect(await idsOf(ads)).toEqual([{ id: first.id }, { id: second.id }]);
  });

  test.each([
    ['another account holds', OTHER_TERMINAL],
    ['nobody holds', NEW_TERMINAL],
  ])('of a terminal %s is refused with 2900', async (_name, terminal) => {
    // Something is scheduled there first, so the refusal cannot be confused with a terminal that
    // has nothing to list.
    await scheduleAd(env.cloud, terminal);
    expect((await adClient(env.cloud, env.rider, terminal).list()).body.code).toBe(2900);
  });
});

describe('a delivery', () => {
  test('is the same task while it is open, with the asset of the advertisement', async () => {
    const ad = await scheduleAd(env.cloud, DEMO_TERMINAL);
    const delivery = await ads.delivery(ad.id);
    expect(delivery).toEqual({
      id: expect.stringMatching(/^add_[0-9a-f-]{36}$/),
      adId: ad.id,
      status: 'PENDING',
      asset: ad.asset,
    });
    // Asking twice must not open a second task: AdvertisementStore.deliver returns the PENDING
    // delivery when the same account asks again, so the id stays the same.
    expect(await ads.delivery(ad.id)).toEqual(delivery);
  });

  // The cases hold functions, not ids, because the table is built while tests are being
  // registered, and scheduling has to wait until the test runs.
  test.each([
    ['an unknown advertisement', async () => 'ad_unknown'],
    [
      'an advertisement of another terminal',
      async () => (await scheduleAd(env.cloud, NEW_TERMINAL)).id,
    ],
  ])('of %s is refused with 2501', async (_name, adId) => {
    expect((await ads.deliver(await adId())).body).toEqual({
      code: 2501,
      msg: 'Unknown advertisement.',
    });
  });
});

describe('authorization', () => {
  test("answers the instrument's challenge with the manifest and a proof made with the terminal's key", async () => {
    const ad = await scheduleAd(env.cloud, DEMO_TERMINAL, { kind: 'video' });
    const delivery = await ads.delivery(ad.id);
    const { manifest, proof } = dataOf<{ manifest: TestManifest; proof: string }>(
      await ads.authorize(delivery.id),
    );
    // The video is scheduled without a size of its own, so this also pins the default: 3 × 1024 ×
    // 1024 = 3145728 bytes.
    expect(manifest).toEqual({
      deliveryId: delivery.id,
      adId: ad.id,
      terminalId: DEMO_TERMINAL.terminalId,
      sizeBytes: 3145728,
      sha256: ad.asset.sha256,
      mime: 'video/mp4',
      challenge: CHALLENGE,
    });
    // The signed fields are the manifest's values in the order listed above, with the size as the
    // decimal string '3145728' instead of a number. Changing the manifest's fields means changing
    // this list too.
    const fields = [
      delivery.id,
      ad.id,
      DEMO_TERMINAL.terminalId,
      '3145728',
      ad.asset.sha256,
      'video/mp4',
      CHALLENGE,
    ];
    expect(
      await verifyTerminalDigestHex(DEMO_TERMINAL.deviceKey, 'adAuthorization', fields, proof),
    ).toBe(true);
    expect(proof).toMatch(/^[0-9a-f]{64}$/);
  });

  // A challenge must be lower-case hex of the exact length. The case with `g` drops one digit and
  // adds one character, so its length is right and the character alone is at fault.
  test.each([
    ['in upper case', { challenge: CHALLENGE.toUpperCase() }],
    ['one digit short', { challenge: CHALLENGE.slice(1) }],
    ['one digit long', { challenge: `${CHALLENGE}0` }],
    ['with a character that is not hex', { challenge: `${CHALLENGE.slice(1)}g` }],
    ['as a number', { challenge: 1234 }],
    ['left out', {}],
  ])('of a challenge %s is refused with 1001', async (_name, body) => {
    const delivery = await ads.delivery((await scheduleAd(env.cloud, DEMO_TERMINAL)).id);
    expect(await ads.authorize(delivery.id, body)).toEqual({
      status: 400,
      body: { code: 1001, msg: 'The request field "challenge" is missing or not valid' },
    });
  });
});

describe('completion', () => {
  async function openDelivery(): Promise<TestDelivery> {
    return ads.delivery((await scheduleAd(env.cloud, DEMO_TERMINAL)).id);
  }

  test("with the instrument's receipt makes the delivery a success and the advertisement leave the list", async () => {
    const delivery = await openDelivery();
    expect(dataOf(await ads.completeAsTerminal(delivery))).toEqual({
      ...delivery,
      status: 'SUCCESS',
    });
    expect(await idsOf(ads)).toEqual([]);
    // Asking for a delivery of a finished advertisement opens nothing new: the store answers with
    // the delivery recorded in its completion, so the id is unchanged and the status is SUCCESS.
    expect(await ads.delivery(delivery.adId)).toEqual({ ...delivery, status: 'SUCCESS' });
  });

  test('sent again with the same receipt succeeds again, and changes nothing', async () => {
    const delivery = await openDelivery();
    dataOf(await ads.completeAsTerminal(delivery));
    // The reply alone could not show that a repeat rewrote something, so what the cloud holds is
    // compared before and after it.
    const before = await heldAdvertisements(env.cloud, DEMO_TERMINAL);
    expect(dataOf(await ads.completeAsTerminal(delivery))).toMatchObject({ status: 'SUCCESS' });
    expect(await heldAdvertisements(env.cloud, DEMO_TERMINAL)).toEqual(before);
  });

  const otherKey = DEMO_FLEET[0]?.terminals[0]?.deviceKey ?? '';
  // Each case builds its receipt from the delivery opened in the test, because the real ids and
  // digest are not known until then. Most cases change one thing about a valid receipt: the key,
  // the digest, the delivery id, the purpose or the letter case.
  test.each([
    ["signed with another terminal's key", (d: TestDelivery) => instrumentReceipt(otherKey, d)],
    [
      'for another digest',
      (d: TestDelivery) =>
        instrumentReceipt(DEMO_TERMINAL.deviceKey, {
          ...d,
          asset: { ...d.asset, sha256: '0'.repeat(64) },
        }),
    ],
    [
      'for another delivery',
      (d: TestDelivery) => instrumentReceipt(DEMO_TERMINAL.deviceKey, { ...d, id: 'add_other' }),
    ],
    [
      'of another purpose',
      (d: TestDelivery) =>
        terminalDigestHex(DEMO_TERMINAL.deviceKey, 'adAuthorization', [
          d.id,
          d.adId,
          d.asset.sha256,
        ]),
    ],
    [
      'in upper case',
      async (d: TestDelivery) =>
        (await instrumentReceipt(DEMO_TERMINAL.deviceKey, d)).toUpperCase(),
    ],
    ['empty', async () => ''],
  ])(
    'with a receipt %s is refused with 2503, before and after completion',
    async (_name, receipt) => {
      const delivery = await openDelivery();
      // Some cases return a promise and others may not; awaiting the result handles both.
      const wrong = { proof: await receipt(delivery) };
      expect(await ads.complete(delivery.id, wrong)).toEqual({
        status: 409,
        body: { code: 2503, msg: "The instrument's receipt does not match this advertisement." },
      });
      // The refusal must leave the advertisement open, so it is still listed and the right receipt
      // can complete it next.
      expect(await idsOf(ads)).toEqual([{ id: delivery.adId }]);
      dataOf(await ads.completeAsTerminal(delivery));
      // Being done does not make the cloud accept whatever is sent: a repeat is still compared,
      // and only the matching receipt succeeds again.
      expect((await ads.complete(delivery.id, wrong)).body.code).toBe(2503);
    },
  );

  // A proof that is not a string fails as a request field with 1001, while a string that does not
  // match, even an empty one, gives 2503.
  test.each([
    ['a number', { proof: 7 }],
    ['left out', {}],
  ])('with a receipt that is %s is refused with 1001', async (_name, body) => {
    const delivery = await openDelivery();
    expect((await ads.complete(delivery.id, body)).body).toEqual({
      code: 1001,
      msg: 'The request field "proof" is missing or not valid',
    });
  });

  // The code stays 2503 in both languages; only the message follows the client's locale.
  test('refusals speak Chinese for zh-CN', async () => {
    const delivery = await openDelivery();
    const chinese = adClient(env.cloud, env.rider, DEMO_TERMINAL, 'zh-CN');
    expect((await chinese.complete(delivery.id, { proof: '0'.repeat(64) })).body).toEqual({
      code: 2503,
      msg: '仪表的回执与此广告不符。',
    });
  });
});

describe("another account's delivery", () => {
  test('is unknown on a terminal the account holds, and so is the same delivery on another terminal', async () => {
    const delivery = await ads.delivery((await scheduleAd(env.cloud, DEMO_TERMINAL)).id);
    // Two ways to miss the same delivery: `other` is another account on its own terminal, while
    // `elsewhere` is the delivery's own account on a second terminal, bound just below. The
    // store's lookup needs both account and terminal to match, so both get the same 2502.
    const other = adClient(env.cloud, await vehicleClient(env.cloud, OTHER_EMAIL), OTHER_TERMINAL);
    dataOf(await proveAndComplete(env.rider, NEW_TERMINAL, 'BIND'));
    const elsewhere = adClient(env.cloud, env.rider, NEW_TERMINAL);
    for (const client of [other, elsewhere]) {
      for (const reply of [
        await client.window(delivery.id, 0),
        await client.authorize(delivery.id),
        await client.complete(delivery.id, {
          proof: await instrumentReceipt(DEMO_TERMINAL.deviceKey, delivery),
        }),
      ]) {
        expect(reply).toEqual({
          status: 404,
          body: { code: 2502, msg: 'Unknown advertisement delivery.' },
        });
      }
    }
    expect(await idsOf(ads)).toEqual([{ id: delivery.adId }]);
  });

  test('is replaced by the delivery of the account that holds the terminal now', async () => {
    const ad = await scheduleAd(env.cloud, DEMO_TERMINAL);
    const first = await ads.delivery(ad.id);
    const newHolder = await vehicleClient(env.cloud, OTHER_EMAIL);
    await handOverDemoMotorcycle(env.rider, newHolder, 1);

    // The former holder is refused for the terminal itself, with 2900 as for the list, rather than
    // with a code about the delivery.
    expect((await ads.window(first.id, 0)).body.code).toBe(2900);
    const theirs = adClient(env.cloud, newHolder, DEMO_TERMINAL);
    const second = await theirs.delivery(ad.id);
    expect(second.id).not.toBe(first.id);
    dataOf(await theirs.completeAsTerminal(second));
    expect(await idsOf(theirs)).toEqual([]);

    // The replaced delivery is kept beside the new one, oldest first, so the history shows who
    // asked and how each ended.
    const [held] = (await heldAdvertisements(env.cloud, DEMO_TERMINAL)).advertisements;
    expect(
      held?.deliveries.map(({ id, accountId, status }) => ({ id, accountId, status })),
    ).toEqual([
      { id: first.id, accountId: env.rider.userId, status: 'SUPERSEDED' },
      { id: second.id, accountId: newHolder.userId, status: 'SUCCESS' },
    ]);
  });

  test('once replaced, has ended for its account also when the motorcycle comes back', async () => {
    const ad = await scheduleAd(env.cloud, DEMO_TERMINAL);
    const first = await ads.delivery(ad.id);
    const other = await vehicleClient(env.cloud, OTHER_EMAIL);
    await handOverDemoMotorcycle(env.rider, other, 1);
    // This request matters: in the store a delivery becomes SUPERSEDED when another account asks
    // for one, so without it the first delivery would still be PENDING there.
    await adClient(env.cloud, other, DEMO_TERMINAL).delivery(ad.id);
    await handOverDemoMotorcycle(other, env.rider, 2);

    const ended = {
      status: 409,
      body: { code: 2504, msg: 'This advertisement delivery has ended.' },
    };
    // The rider holds the terminal again and the delivery is the rider's own, so it is found, but
    // it has ended: 2504 instead of 2900 or 2502. A valid receipt does not revive it either.
    expect(await ads.window(first.id, 0)).toEqual(ended);
    expect(await ads.completeAsTerminal(first)).toEqual(ended);
    // The open delivery now belongs to the other account, so this request supersedes that one and
    // gets a new id, which can be completed.
    const again = await ads.delivery(ad.id);
    expect(again.id).not.toBe(first.id);
    dataOf(await ads.completeAsTerminal(again));
  });
});

// The ids ad_x and add_x were never created, yet the answer is the sign-in refusal, so a missing
// token has to win over codes such as 2501 and 2502.
test.each([
  ['GET', 'advertisements'],
  ['POST', 'advertisements/ad_x/delivery'],
  ['GET', 'ad-deliveries/add_x/data?offset=0'],
  ['POST', 'ad-deliveries/add_x/authorize'],
  ['POST', 'ad-deliveries/add_x/complete'],
])('%s %s without a token is refused with 1100 and HTTP 401', async (method, path) => {
  // The path names the terminal by its deviceId, whereas the manifest and the signed fields carry
  // its terminalId.
  const terminalPath = `/app/vehicles/veh-5b21/terminals/${DEMO_TERMINAL.deviceId}`;
  expect(await signedOutCall(env.cloud, method, `${terminalPath}/${path}`)).toEqual(SIGN_IN_FIRST);
});
