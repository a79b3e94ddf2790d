import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { tripFormat } from '../src/features/trips/tripFormat';
import { EN } from '../src/i18n/translations/en';
import type { AppTexts } from './support/newRider';
import { cloudChange, cloudJson, homeTab } from './support/newRider';
import { ownCloudForThisFile } from './support/ownCloud';
import { onPairedPhone, pairedPhoneForThisFile } from './support/riderOnDashboard';
import { settled } from './support/settled';

// A paired rider's rides: recorded on the motorcycle, uploaded by the app, shown month by
// month in the profile tab with their routes, and taken away as a GPX track.
jest.setTimeout(180_000);

const run = ownCloudForThisFile();
const paired = pairedPhoneForThisFile(run);
/** The simulated phone's zone: the history groups and names days in it. */
const PHONE_ZONE = 'Europe/London';
const RIDE = { minutes: 20, km: 6.5 } as const;

type HeldTrip = { id: string; startedAt: string; complete: boolean; heldPoints: number };
type HeldAccount = { trips: HeldTrip[] };

/** Rides a ride on the paired motorcycle and waits until the cloud holds all of it. */
async function rideUploaded(page: Page): Promise<HeldTrip> {
  const id = await page.evaluate((ride) => window.simulator?.recordRide(ride), RIDE);
  if (typeof id !== 'string') throw new Error('the simulator recorded no ride');
  return heldWhenUploaded(page, id);
}

/** The app uploads on the ride's location fix; the cloud's own record is the state to await. */
async function heldWhenUploaded(page: Page, id: string): Promise<HeldTrip> {
  for (;;) {
    const accounts = await cloudJson<HeldAccount[]>(run.url, '/dev/trips');
    const trip = accounts.flatMap((account) => account.trips).find((held) => held.id === id);
    if (trip?.complete) return trip;
    await page.waitForTimeout(250);
  }
}

function openHistory(phone: Locator, texts: AppTexts): Promise<void> {
  return (async () => {
    await homeTab(phone, 'navigation.profile', texts).click();
    await phone.getByRole('button', { name: texts['trips.title'] }).click();
    await phone.getByText(texts['trips.totalKm'], { exact: true }).waitFor();
  })();
}

/** The ride's row; the history lists the newest first, so a ride of the same minute before it is below. */
function rideButton(phone: Locator, texts: AppTexts, trip: HeldTrip): Locator {
  const startTime = tripFormat(texts === EN ? 'en' : 'zh-CN', PHONE_ZONE).time(trip.startedAt);
  return phone.getByRole('button', { name: `${texts['trips.detail']} ${startTime}` }).first();
}

/** The points of a GPX track, each with its time, read back strictly. */
function trackPoints(gpx: string): { lat: number; lon: number; time: string }[] {
  expect(gpx).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\s*<gpx version="1.1"/);
  const points = [
    ...gpx.matchAll(/<trkpt lat="([^"]+)" lon="([^"]+)">\s*<time>([^<]+)<\/time>\s*<\/trkpt>/g),
  ];
  return points.map(([, lat, lon, time]) => ({
    lat: Number(lat),
    lon: Number(lon),
    time: String(time),
  }));
}

test('a recorded ride shows under today with its figures and route, exports as GPX, and the months move', () =>
  onPairedPhone(
    run,
    paired,
    { locale: 'en-GB', colorScheme: 'light' },
    async ({ page, phone, screenshot }, texts) => {
      const trip = await rideUploaded(page);
      await openHistory(phone, texts);
      const format = tripFormat('en', PHONE_ZONE);
      const ride = rideButton(phone, texts, trip);
      await ride.waitFor();
      await phone.getByText(format.day(trip.startedAt), { exact: true }).waitFor();
      await ride.getByText(`${RIDE.minutes} min`, { exact: false }).first().waitFor();
      await ride.getByText(/^\d+\.\d km$/).waitFor();
      // The small route is the recorder's picture of the ride.
      expect(await ride.locator('img[src^="data:image"]').count()).toBeGreaterThan(0);
      await screenshot('trips-history-en-GB-light');

      await ride.click();
      const detail = phone.getByRole('heading', { name: texts['trips.detail'] });
      await detail.waitFor();
      await phone.getByTestId('moto-trip-map-route').waitFor();
      await phone.getByText(texts['trips.battery'], { exact: false }).waitFor();
      await phone.getByText(texts['trips.source'], { exact: true }).waitFor();
      await screenshot('trips-detail-en-GB-light');

      // The whole ride as a GPX track: every point the cloud holds, each with its time.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        phone.getByRole('button', { name: texts['trips.exportGpx'] }).click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^tavoro-ride-\d{4}-\d{2}-\d{2}-\d{4}\.gpx$/);
      const points = trackPoints(await readFile(await download.path(), 'utf8'));
      expect(points).toHaveLength(trip.heldPoints);
      expect(
        points.every((point) => Number.isFinite(point.lat) && Number.isFinite(point.lon)),
      ).toBe(true);
      expect(points.map((point) => Date.parse(point.time))).toEqual(
        [...points.map((point) => Date.parse(point.time))].sort((a, b) => a - b),
      );

      // The system back closes the detail only.
      await page.keyboard.press('Escape');
      await detail.waitFor({ state: 'detached' });
      await ride.waitFor();

      // The months: the current one cannot go forward; an earlier one is empty.
      const next = phone.getByRole('button', { name: texts['trips.nextMonth'] });
      expect(await next.getAttribute('aria-disabled')).toBe('true');
      await phone.getByRole('button', { name: texts['trips.previousMonth'] }).click();
      await phone.getByText(texts['trips.empty'], { exact: true }).waitFor();
      await screenshot('trips-empty-month-en-GB-light');
      expect(await next.getAttribute('aria-disabled')).not.toBe('true');

      // The cloud fails once: the rider is told and a tap recovers.
      await cloudChange(run.url, 'POST', '/dev/faults', {
        method: 'GET',
        path: '/app/trips',
        status: 500,
        times: 1,
      });
      await next.click();
      const retry = phone.getByRole('button', { name: texts['trips.retry'] });
      await retry.waitFor();
      await screenshot('trips-retry-en-GB-light');
      await retry.click();
      await ride.waitFor();
      expect(await next.getAttribute('aria-disabled')).toBe('true');
    },
  ));

test('a ride started and ended in the control panel is uploaded and listed', () =>
  onPairedPhone(
    run,
    paired,
    { locale: 'en-GB', colorScheme: 'light' },
    async ({ page, phone, panel }, texts) => {
      const locked = panel.getByLabel('Locked');
      if (await locked.isChecked()) await locked.uncheck();
      await panel.getByRole('button', { name: 'Start ride' }).click();
      const riding = await panel.getByText(/^Riding: trip /).innerText();
      const id = riding.replace('Riding: trip ', '');
      // Two minutes of riding at once: the points fall every 5 s of the simulated world's time.
      await page.evaluate(() => window.simulator?.clock.advance(120_000));
      await panel
        .getByLabel('Points', { exact: true })
        .filter({ hasText: /^(2[5-9]|[3-9]\d)$/ })
        .waitFor();
      await panel.getByRole('button', { name: 'End ride' }).click();
      const trip = await heldWhenUploaded(page, id);
      expect(trip.heldPoints).toBeGreaterThanOrEqual(25);
      await openHistory(phone, texts);
      await rideButton(phone, texts, trip).waitFor();
    },
  ));

describe('the ride history in Chinese and in dark', () => {
  test.each([
    { locale: 'en-GB', colorScheme: 'dark' },
    { locale: 'zh-CN', colorScheme: 'light' },
    { locale: 'zh-CN', colorScheme: 'dark' },
  ] as const)('$locale, $colorScheme', (look) =>
    onPairedPhone(run, paired, look, async ({ page, phone, screenshot }, texts) => {
      const trip = await rideUploaded(page);
      await openHistory(phone, texts);
      const ride = rideButton(phone, texts, trip);
      await ride.waitFor();
      await settled(phone.getByRole('button', { name: texts['trips.previousMonth'] }));
      await screenshot(`trips-history-${look.locale}-${look.colorScheme}`);
      await ride.click();
      const detail = phone.getByRole('dialog', { name: texts['trips.detail'] });
      await detail.getByTestId('moto-trip-map-route').waitFor();
      await settled(detail);
      await screenshot(`trips-detail-${look.locale}-${look.colorScheme}`);
    }),
  );
});
