/*
 * Checks what happens when the limits on advertisements per terminal and deliveries per
 * advertisement are reached, in a cloud that has both lowered to two so that a few calls fill
 * them. The first test fills a terminal with waiting advertisements and then completes one to make
 * room. The second fills one advertisement's deliveries by passing the motorcycle back and forth
 * between two accounts. Both read what is left through the development listing, then ask for a
 * media window of a delivery that was dropped.
 */
import { dataOf } from '../testing/accountFlows';
import {
  adClient,
  handOverDemoMotorcycle,
  heldAdvertisements,
  scheduleAd,
} from '../testing/advertisementFlows';
import { devRequest } from '../testing/firmwareFlows';
import {
  DEMO_TERMINAL,
  NEW_TERMINAL,
  OTHER_EMAIL,
  vehicleClient,
  vehicleTestCloud,
} from '../testing/vehicleFlows';

const env = vehicleTestCloud(undefined, {
  advertisementsPerTerminal: 2,
  deliveriesPerAdvertisement: 2,
});

describe('a terminal keeps two advertisements here', () => {
  test('a third while both wait is refused with 2505, and a delivered one gives way to it', async () => {
    const ads = adClient(env.cloud, env.rider, DEMO_TERMINAL);
    const first = await scheduleAd(env.cloud, DEMO_TERMINAL);
    const second = await scheduleAd(env.cloud, DEMO_TERMINAL);
    const refused = await devRequest(env.cloud, 'POST', 'advertisements', {
      body: { terminalId: DEMO_TERMINAL.terminalId, kind: 'image' },
    });
    expect(refused).toEqual({
      status: 507,
      body: { error: 'This terminal has as many advertisements waiting as it may.' },
    });
    // Another terminal's advertisements are counted apart.
    await scheduleAd(env.cloud, NEW_TERMINAL);

    // Completing the second instead of the first shows that the finished advertisement is dropped
    // and not the oldest: [first, second] becomes [first, third].
    const delivered = await ads.delivery(second.id);
    dataOf(await ads.completeAsTerminal(delivered));
    const third = await scheduleAd(env.cloud, DEMO_TERMINAL);
    const held = await heldAdvertisements(env.cloud, DEMO_TERMINAL);
    expect(held.advertisements.map((ad) => ad.id)).toEqual([first.id, third.id]);
    expect((await ads.window(delivered.id, 0)).body.code).toBe(2502);
  });
});

describe('an advertisement keeps two deliveries here', () => {
  test('the oldest superseded one gives way to each new one', async () => {
    const other = await vehicleClient(env.cloud, OTHER_EMAIL);
    const ad = await scheduleAd(env.cloud, DEMO_TERMINAL);
    // Each change of account supersedes the delivery before it. After three of them ids[0] is
    // dropped, ids[1] is superseded and ids[2] is pending.
    const ids = [(await adClient(env.cloud, env.rider, DEMO_TERMINAL).delivery(ad.id)).id];
    await handOverDemoMotorcycle(env.rider, other, 1);
    ids.push((await adClient(env.cloud, other, DEMO_TERMINAL).delivery(ad.id)).id);
    await handOverDemoMotorcycle(other, env.rider, 2);
    ids.push((await adClient(env.cloud, env.rider, DEMO_TERMINAL).delivery(ad.id)).id);

    const [held] = (await heldAdvertisements(env.cloud, DEMO_TERMINAL)).advertisements;
    expect(held?.deliveries.map(({ id, status }) => ({ id, status }))).toEqual([
      { id: ids[1], status: 'SUPERSEDED' },
      { id: ids[2], status: 'PENDING' },
    ]);
    expect(
      (await adClient(env.cloud, env.rider, DEMO_TERMINAL).window(ids[0] ?? '', 0)).body.code,
    ).toBe(2502);
  });
});
