import type { Locator, Page } from 'playwright-core';
import { EN } from '../src/i18n/translations/en';
import { ZH_CN } from '../src/i18n/translations/zhCN';
import { control } from './support/dashboardControls';
import type { AppTexts } from './support/newRider';
import { cloudChange, cloudJson, homeTab } from './support/newRider';
import { ownCloudForThisFile } from './support/ownCloud';
import {
  onPairedPhone,
  pairedPhoneForThisFile,
  statusLine,
  vehicleLocked,
} from './support/riderOnDashboard';

// Riding with the cloud out of reach: a paired rider opens the app, sees the live
// dashboard, locks and unlocks, rides, and is told once in plain words; the ride
// reaches the cloud whole once it answers again.
jest.setTimeout(240_000);

const run = ownCloudForThisFile();
const paired = pairedPhoneForThisFile(run);
const RIDE = { minutes: 20, km: 6.5 } as const;
/** What a rider must never read: the failure words and the browser's own reports. */
const RAW_FAILURE =
  /NETWORK_ERROR|REQUEST_TIMEOUT|REQUEST_ABORTED|TypeError|Failed to fetch|net::|HTTP \d/;

/** The failed exchanges of the page open now. */
let failures: () => number = () => 0;

type HeldTrip = { id: string; complete: boolean; heldPoints: number; sequences: number[][] };

/** Every exchange with the cloud has its connection cut before a reply. */
const cloudDown = () => cloudChange(run.url, 'POST', '/dev/faults', { path: '/*', drop: true });
const cloudBack = () => cloudChange(run.url, 'DELETE', '/dev/faults');

/** Counts the exchanges the browser saw fail, to await the next one. */
function failedExchanges(page: Page): () => number {
  let count = 0;
  page.on('console', (message) => {
    if (message.text().includes('net::ERR_EMPTY_RESPONSE')) count += 1;
  });
  return () => count;
}

async function nextFailure(page: Page, failures: () => number): Promise<void> {
  const seen = failures();
  while (failures() <= seen) await page.waitForTimeout(250);
}

function notice(phone: Locator, texts: AppTexts): Locator {
  return phone.getByRole('alert').filter({ hasText: texts['service.unreachableTitle'] });
}

async function heldWhenUploaded(page: Page, id: string): Promise<HeldTrip> {
  for (;;) {
    const accounts = await cloudJson<{ trips: HeldTrip[] }[]>(run.url, '/dev/trips');
    const trip = accounts.flatMap((account) => account.trips).find((held) => held.id === id);
    if (trip?.complete) return trip;
    await page.waitForTimeout(250);
  }
}

async function pendingTrips(page: Page): Promise<number> {
  const pending = await page.evaluate(() => window.simulator?.rides.pending());
  return (pending ?? []).reduce((sum, user) => sum + user.trips, 0);
}

afterEach(cloudBack);

test('with the cloud out of reach the rider rides, locks and is told once; the ride uploads whole later', async () => {
  await cloudDown();
  await onPairedPhone(
    run,
    paired,
    {
      locale: 'en-GB',
      colorScheme: 'light',
      prepare: (page) => {
        failures = failedExchanges(page);
      },
    },
    async ({ page, phone, panel, screenshot }) => {
      await notice(phone, EN).waitFor();
      expect(await notice(phone, EN).count()).toBe(1);
      await phone.getByText(EN['service.unreachable'], { exact: true }).waitFor();
      await screenshot('cloud-unreachable-dashboard-en-GB-light');

      if (await vehicleLocked(page)) await control(phone, EN['control.unlock']).click();
      await control(phone, EN['control.lock']).click();
      await statusLine(phone, true).waitFor();
      expect(await vehicleLocked(page)).toBe(true);
      await control(phone, EN['control.unlock']).click();
      await statusLine(phone, false).waitFor();
      expect(await vehicleLocked(page)).toBe(false);

      const id = await page.evaluate((ride) => window.simulator?.recordRide(ride), RIDE);
      if (typeof id !== 'string') throw new Error('the simulator recorded no ride');

      // Told once: dismissed, it stays away while the cloud keeps failing.
      await phone.getByRole('button', { name: EN['service.dismiss'] }).press('Enter');
      await notice(phone, EN).waitFor({ state: 'detached' });
      await homeTab(phone, 'navigation.profile').click();
      await phone.getByRole('button', { name: EN['cloud.title'] }).click();
      await nextFailure(page, failures);
      // The list's own short text, beside the saved copy it still shows.
      await phone.getByText(EN['cloud.savedList'], { exact: true }).waitFor();
      await phone.getByText(EN['cloud.syncFailed'], { exact: true }).waitFor();
      expect(await notice(phone, EN).count()).toBe(0);
      expect(await phone.innerText()).not.toMatch(RAW_FAILURE);
      await screenshot('cloud-unreachable-vehicles-en-GB-light');
      expect(await pendingTrips(page)).toBeGreaterThan(0);

      // Back in reach from the control panel, as a tester would.
      const cutOff = panel.getByLabel('Cloud unreachable', { exact: true });
      expect(await cutOff.isChecked()).toBe(true);
      await cutOff.uncheck();
      await panel.getByText('The cloud answers.').waitFor();
      const trip = await heldWhenUploaded(page, id);
      // Every point of the ride, each once, in one unbroken run of sequence numbers.
      expect(trip.sequences).toHaveLength(1);
      const [first, last] = trip.sequences[0] ?? [];
      expect(trip.heldPoints).toBe((last ?? 0) - (first ?? 0) + 1);
      expect(await pendingTrips(page)).toBe(0);
    },
  );
});

test('in Chinese and dark the notice reads the same way and goes from the keyboard', async () => {
  await cloudDown();
  await onPairedPhone(
    run,
    paired,
    { locale: 'zh-CN', colorScheme: 'dark' },
    async ({ phone, screenshot }) => {
      await notice(phone, ZH_CN).waitFor();
      await phone.getByText(ZH_CN['service.unreachable'], { exact: true }).waitFor();
      expect(await phone.innerText()).not.toMatch(RAW_FAILURE);
      await screenshot('cloud-unreachable-dashboard-zh-CN-dark');
      const dismiss = phone.getByRole('button', { name: ZH_CN['service.dismiss'] });
      await dismiss.focus();
      await dismiss.press('Space');
      await notice(phone, ZH_CN).waitFor({ state: 'detached' });
    },
  );
});
