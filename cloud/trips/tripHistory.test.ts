/*
 * Checks the monthly history, the trip summaries and the route pages by uploading rides and
 * reading them back over the API. Rides go through one helper that splits long routes into parts,
 * and the replies are compared with figures worked out from evenly spaced test points. These lie
 * 0.001 degrees of latitude apart, about 111.19 m, so distances, speeds and sample steps can be
 * checked by hand.
 */
import { dataOf } from '../testing/accountFlows';
import { apiCall } from '../testing/apiCall';
import { NEW_TERMINAL, proveAndComplete, vehicleTestCloud } from '../testing/vehicleFlows';
import {
  isoAfter,
  LONDON,
  newTripId,
  ridePoints,
  SHANGHAI,
  tripClient,
  tripRecord,
} from '../testing/tripFlows';
import type { TestTripRecord, TripClient } from '../testing/tripFlows';
import type { TripSummary } from './tripSummary';

/**
 * Both totals cover all pages, not just the items in this reply.
 */
type HistoryPage = {
  totalDistanceMeters: number;
  monthDistanceMeters: number;
  hasMore: boolean;
  items: TripSummary[];
};
/**
 * A nextSequence that is not null is what the next request passes as its starting sequence; null
 * means no held point follows.
 */
type DetailPage = {
  points: { longitude: number; latitude: number; sequence: number; recordedAt: string }[];
  nextSequence: number | null;
};

const env = vehicleTestCloud();
let trips: TripClient;

beforeEach(() => {
  trips = tripClient(env.cloud, env.rider);
});

/** Uploads a trip in parts of at most 1000 points; its id. */
async function ride(record: Partial<TestTripRecord>, id = newTripId()): Promise<string> {
  // The points are split off, and the rest of the record goes with each part. A ride of more than
  // 1000 points must therefore not have an end: the first part would close the trip and the second
  // would be refused with 3002.
  const { points = [], ...rest } = record;
  // The check for 0 lets a ride without points still send one upload. With 1200 points the loop
  // sends 0 to 999 and then 1000 to 1199.
  for (let from = 0; from === 0 || from < points.length; from += 1000)
    dataOf(await trips.put(id, tripRecord({ ...rest, points: points.slice(from, from + 1000) })));
  return id;
}

async function historyPage(month: string, timeZone = 'UTC', page = 0, language?: string) {
  return dataOf<HistoryPage>(await trips.history(month, timeZone, page, language));
}

describe('the month in a time zone', () => {
  // At UTC+8 both rides fall on 1 February, at 07:30 and 11:00. In New York, five hours behind
  // UTC, both fall on 31 January, at 18:30 and 22:00. The sign in Etc/GMT-8 is inverted by
  // convention, so that zone is also eight hours ahead of UTC.
  test.each([
    ['UTC', '2026-01', '2026-02'],
    ['Asia/Shanghai', '2026-02', '2026-02'],
    ['Etc/GMT-8', '2026-02', '2026-02'],
    ['America/New_York', '2026-01', '2026-01'],
  ])(
    'in %s, a ride at 23:30 UTC on 31 January is in %s, one at 03:00 UTC on 1 February in %s',
    async (timeZone, lateMonth, earlyMonth) => {
      const late = await ride({ startedAt: '2026-01-31T23:30:00.000Z' });
      const early = await ride({ startedAt: '2026-02-01T03:00:00.000Z' });
      const idsIn = async (month: string) =>
        (await historyPage(month, timeZone)).items.map((item) => item.id);
      // Despite its name, the early ride is the newer one, so it comes first, as in the history.
      // In UTC January expects only the late ride; in New York it expects both and February none.
      const expected = (month: string) =>
        [early, late].filter((_, index) => [earlyMonth, lateMonth][index] === month);
      // Both months are read, so a ride that is missing or listed twice is noticed as well.
      expect(await idsIn('2026-01')).toEqual(expected('2026-01'));
      expect(await idsIn('2026-02')).toEqual(expected('2026-02'));
    },
  );

  test('a month of a year long past is a month like any other', async () => {
    // 20:00 UTC is already the next morning in Shanghai, which moves the ride into the year 1000,
    // while in UTC it stays in 0999. The year keeps its leading zero in the month text.
    const id = await ride({ startedAt: '0999-12-31T20:00:00.000Z' });
    expect((await historyPage('1000-01', 'Asia/Shanghai')).items.map((item) => item.id)).toEqual([
      id,
    ]);
    expect((await historyPage('0999-12')).items).toHaveLength(1);
  });

  // Missing, empty, repeated and overlong values are refused like malformed ones; for a repeated
  // month neither value is picked. Each row names the member that the reply must point to.
  test.each([
    ['month', 'month=2026-13&timezone=UTC&page=0'],
    ['month', 'month=2026-1&timezone=UTC&page=0'],
    ['month', 'month=2026-01-01&timezone=UTC&page=0'],
    ['month', 'timezone=UTC&page=0'],
    ['month', 'month=2026-01&month=2026-02&timezone=UTC&page=0'],
    ['timezone', 'month=2026-01&timezone=Mars%2FOlympus&page=0'],
    ['timezone', 'month=2026-01&timezone=&page=0'],
    ['timezone', 'month=2026-01&page=0'],
    ['timezone', `month=2026-01&timezone=${'A'.repeat(65)}&page=0`],
    ['page', 'month=2026-01&timezone=UTC&page=-1'],
    ['page', 'month=2026-01&timezone=UTC&page=1.5'],
    ['page', 'month=2026-01&timezone=UTC&page=first'],
    ['page', 'month=2026-01&timezone=UTC&page=1234567890'],
  ])('an invalid %s is refused: %s', async (member, query) => {
    // The query is sent as raw text because the trip client takes separate values and could not
    // leave one out or repeat it.
    expect(await apiCall(env.cloud, `/app/trips?${query}`, { token: env.rider.token })).toEqual({
      status: 400,
      body: { code: 1001, msg: `The request field "${member}" is missing or not valid` },
    });
  });
});

describe('trip summaries', () => {
  test('a ride in Shanghai: distance, duration, speed, battery, vehicle, city and preview', async () => {
    // Ten points 111.19 m apart due north, a minute apart; ended ten minutes after the start.
    const points = ridePoints(0, 10, { stepMs: 60_000 });
    // Ten points make nine legs: 9 x 111.19 m is 1000.7, rounded to 1001. The last point comes
    // after 540 s, but the given end counts, so the ride lasts 600 s. 1001 m in 600 s is 6.006
    // km/h, rounded to 6.
    const id = await ride({
      points,
      endedAt: isoAfter('2026-12-25T09:00:00.000Z', 600_000),
      batteryStartPercent: 80,
      batteryEndPercent: 74,
    });
    const page = await historyPage('2026-12');
    // Ten points are fewer than the 24 of a preview, so all of them appear in it.
    expect(page).toEqual({
      totalDistanceMeters: 1001,
      monthDistanceMeters: 1001,
      hasMore: false,
      items: [
        {
          id,
          startedAt: '2026-12-25T09:00:00.000Z',
          endedAt: '2026-12-25T09:10:00.000Z',
          distanceMeters: 1001,
          durationSeconds: 600,
          averageSpeedKmh: 6,
          batteryUsed: 6,
          vehicleName: 'Demo Q6',
          cityName: 'Shanghai',
          preview: points.map(({ longitude, latitude }) => ({ longitude, latitude })),
        },
      ],
    });
    // The city name follows the language of the request, not anything stored with the trip.
    expect((await historyPage('2026-12', 'UTC', 0, 'zh-CN')).items[0]?.cityName).toBe('上海');
  });

  test('a ride still being recorded lasts until its last point and has no end or battery used', async () => {
    // Four points make three legs, 333.6 m, and the last one comes three steps of 30 s after the
    // start. 334 / 90 x 3.6 gives 13.36 km/h, shown as 13.4.
    await ride({ points: ridePoints(0, 4, { origin: LONDON, stepMs: 30_000 }) });
    expect((await historyPage('2026-12')).items[0]).toMatchObject({
      // 334 m in 90 s.
      durationSeconds: 90,
      averageSpeedKmh: 13.4,
      batteryUsed: null,
      cityName: 'London',
    });
    // toMatchObject ignores extra properties, so the absence of the end needs its own check.
    expect((await historyPage('2026-12')).items[0]).not.toHaveProperty('endedAt');
  });

  // Both rides last 0 seconds, so the speed must be given as 0 and not come from a division by
  // zero. The city is empty once for want of a first point and once because no city is near.
  test.each([
    ['no points', [], 0, ''],
    [
      'one point far from any city',
      ridePoints(0, 1, { origin: { longitude: 0, latitude: 0 } }),
      0,
      '',
    ],
  ])('a ride with %s', async (_name, points, distanceMeters, cityName) => {
    await ride({ points });
    expect((await historyPage('2026-12')).items[0]).toMatchObject({
      distanceMeters,
      durationSeconds: 0,
      averageSpeedKmh: 0,
      cityName,
    });
  });

  test('a long ride previews 24 points picked evenly, its first and last among them', async () => {
    const points = ridePoints(0, 1200);
    await ride({ points });
    const { preview } = (await historyPage('2026-12')).items[0] as TripSummary;
    expect(preview).toHaveLength(24);
    expect(preview[0]?.latitude).toBe(SHANGHAI.latitude);
    expect(preview.at(-1)?.latitude).toBe(points.at(-1)?.latitude);
    // Latitude grows by 0.001 per point, so a difference times 1000 is the number of points
    // stepped over, and rounding removes floating-point noise. 1199 steps over 23 gaps is about
    // 52.1, so gaps of 52 and 53 are expected, never further apart than 1.
    const steps = preview
      .slice(1)
      .map((point, index) => Math.round((point.latitude - (preview[index]?.latitude ?? 0)) * 1000));
    expect(Math.max(...steps) - Math.min(...steps)).toBeLessThanOrEqual(1);
  });
});

describe('pages and totals', () => {
  test('20 trips a page, newest first, with hasMore until the last page', async () => {
    const ids: string[] = [];
    // Hourly starts keep all 45 rides within the first two days of the month and give each one its
    // own place in the order.
    for (let hour = 0; hour < 45; hour += 1)
      ids.push(await ride({ startedAt: isoAfter('2026-12-01T00:00:00.000Z', hour * 3_600_000) }));
    const newestFirst = [...ids].reverse();
    const pages = await Promise.all(
      [0, 1, 2, 3].map((page) => historyPage('2026-12', 'UTC', page)),
    );
    // The fourth page lies past the end and is answered as empty rather than refused.
    expect(pages.map((page) => [page.items.length, page.hasMore])).toEqual([
      [20, true],
      [20, true],
      [5, false],
      [0, false],
    ]);
    // Joined together, the pages must give each ride exactly once, which also shows that the order
    // is the same from one request to the next.
    expect(pages.flatMap((page) => page.items.map((item) => item.id))).toEqual(newestFirst);
  });

  test('totals count the trips of the vehicles the account holds now', async () => {
    // Binding gives the account a second vehicle, so there is something to take away later in the
    // test.
    dataOf(await proveAndComplete(env.rider, NEW_TERMINAL, 'BIND'));
    const onNew = { vehicleId: 'veh-7f3a', terminalId: NEW_TERMINAL.terminalId };
    await ride({ points: ridePoints(0, 10) });
    await ride({ points: ridePoints(0, 11), startedAt: '2026-11-30T09:00:00.000Z' });
    const newTrip = await ride({ ...onNew, points: ridePoints(0, 3) });
    // The rides have 9, 10 and 2 legs: 1001, 1112 and 222 m. The ride of 1112 m began in November,
    // so it counts in the overall total but not in the month.
    expect(await historyPage('2026-12')).toMatchObject({
      totalDistanceMeters: 1001 + 1112 + 222,
      monthDistanceMeters: 1001 + 222,
    });
    expect(
      (await historyPage('2026-12')).items.find((item) => item.id === newTrip)?.vehicleName,
    ).toBe('Tavoro Q6');

    // The terminal is released and then the vehicle unbound. From then on the vehicle's trip
    // leaves the list and both totals, and its detail is answered like that of an unknown trip.
    dataOf(await proveAndComplete(env.rider, NEW_TERMINAL, 'RELEASE'));
    dataOf(await env.rider.post('vehicles/veh-7f3a/unbind', { bindingVersion: 1 }));
    const after = await historyPage('2026-12');
    expect(after).toMatchObject({ totalDistanceMeters: 1001 + 1112, monthDistanceMeters: 1001 });
    expect(after.items.map((item) => item.id)).not.toContain(newTrip);
    expect((await trips.detail(newTrip)).body).toEqual({ code: 3004, msg: 'Trip not found.' });
  });
});

describe('route pages', () => {
  test('500 points a page, with nextSequence until the last', async () => {
    const id = await ride({ points: ridePoints(0, 1200) });
    const page = async (after: number) => dataOf<DetailPage>(await trips.detail(id, after));
    // The second and third requests use the sequence that the page before them announces as next.
    const pages = [await page(0), await page(500), await page(1000)];
    expect(
      pages.map((entry) => [entry.points[0]?.sequence, entry.points.length, entry.nextSequence]),
    ).toEqual([
      [0, 500, 500],
      [500, 500, 1000],
      [1000, 200, null],
    ]);
    // The second point lies 0.001 degrees north of the start and one second later.
    expect(pages[0]?.points[1]).toEqual({
      longitude: SHANGHAI.longitude,
      latitude: 31.2314,
      sequence: 1,
      recordedAt: '2026-12-25T09:00:01.000Z',
    });
    // A start past the last held point is a valid question with an empty answer.
    expect(await page(1200)).toEqual({ points: [], nextSequence: null });
  });

  test('pages go over gaps in the held sequences', async () => {
    const id = newTripId();
    for (const [from, to] of [
      [0, 400],
      [450, 700],
    ] as const)
      dataOf(await trips.put(id, tripRecord({ points: ridePoints(from, to) })));
    const first = dataOf<DetailPage>(await trips.detail(id, 0));
    // A page counts held points, not sequence numbers: 400 points from 0 to 399 and 100 from 450
    // to 549 fill it.
    expect([first.points.at(-1)?.sequence, first.nextSequence]).toEqual([549, 550]);
    const second = dataOf<DetailPage>(await trips.detail(id, 550));
    expect([second.points[0]?.sequence, second.points.length, second.nextSequence]).toEqual([
      550,
      150,
      null,
    ]);
    // A start inside the gap moves on to the next held point.
    expect(dataOf<DetailPage>(await trips.detail(id, 420)).points[0]?.sequence).toBe(450);
  });

  // The known trip gets its id only when it is uploaded, so the rows use a marker that the test
  // replaces.
  test.each([
    ['an unknown trip', 'trp_unknown', '0', 404, 3004],
    ['a count below 0', 'KNOWN', '-1', 400, 1001],
    ['a count that is not a number', 'KNOWN', 'ten', 400, 1001],
  ])('%s is refused', async (_name, tripId, after, status, code) => {
    const known = await ride({ points: ridePoints(0, 2) });
    const reply = await trips.detail(tripId === 'KNOWN' ? known : tripId, after);
    expect([reply.status, reply.body.code]).toEqual([status, code]);
  });
});
