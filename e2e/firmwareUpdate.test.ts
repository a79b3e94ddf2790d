import type { Dialog, Locator, Page } from 'playwright-core';
import { EN } from '../src/i18n/translations/en';
import { barAtLeast, publishRelease } from './support/firmwarePanel';
import { NEW_MOTORCYCLE } from './support/newRider';
import { ownCloudForThisFile } from './support/ownCloud';
import { withHost } from './support/browser';
import { pairedPhoneForThisFile } from './support/riderOnDashboard';

// A rider is offered a firmware release on the dashboard, views it, starts it, pauses
// and resumes it, and sees the motorcycle on the new version.
jest.setTimeout(180_000);

const run = ownCloudForThisFile();
const paired = pairedPhoneForThisFile(run);
const SIZE = 200_000;
/** Slow enough to watch the bar and pause: about 90 ms a 1 KiB block. */
const WATCHABLE_LINK = { bytesPerSecond: 30_000, latencyMs: 20 };

type Firmware = { version: string; state: number; heldBytes: number };

function firmware(page: Page): Promise<Firmware | undefined> {
  return page.evaluate(
    (terminalId) => window.simulator?.fleet.get(terminalId)?.firmware.snapshot(),
    NEW_MOTORCYCLE.terminalId,
  );
}

function percentShown(bar: Locator): Promise<number> {
  return bar.getAttribute('aria-valuenow').then(Number);
}

test('asked once, the rider views, starts, pauses and resumes the update, and the motorcycle runs it', async () => {
  await publishRelease(run.url, {
    terminalId: NEW_MOTORCYCLE.terminalId,
    versionName: '1.5.0',
    sizeBytes: SIZE,
    policy: 'PROMPT',
    notes: 'Smoother throttle response.',
  });
  const dialogs: string[] = [];
  const prepare = (page: Page) =>
    page.on('dialog', (dialog: Dialog) => {
      dialogs.push(dialog.message());
      // "View upgrade": the confirming button of the system alert.
      void dialog.accept();
    });
  // The prompt comes as soon as the dashboard shows; "View upgrade" opens the profile's
  // firmware section.
  const look = { locale: 'en-GB', colorScheme: 'light', url: run.url, prepare } as const;
  await withHost(
    run.browser,
    { ...look, storedState: paired.storedState },
    async ({ page, phone, phoneFrame, panel, screenshot }) => {
      const offer = phone.getByText('v1.5.0', { exact: true });
      await offer.waitFor();
      expect(dialogs).toEqual([`${EN['ota.title']}\n\n1.5.0\n${EN['ota.offer']}`]);
      await phone.getByText(`${(SIZE / 1024).toFixed(1)} KB`, { exact: true }).waitFor();
      await phone.getByText('Smoother throttle response.', { exact: true }).waitFor();
      await screenshot('firmware-offer-en-GB-light');

      await page.evaluate(
        (link) => window.simulator?.link.setRates({ bluetooth: link, wifi: link }),
        WATCHABLE_LINK,
      );
      await phone.getByRole('button', { name: EN['ota.start'] }).click();
      const bar = phone.getByRole('progressbar', { name: EN['ota.title'] });
      await phone.getByText(EN['ota.wifi'], { exact: true }).waitFor();
      // The time left shows once a few blocks have passed.
      await phone
        .getByText(new RegExp(`^(${EN['ota.underAMinute']}|About \\d+ min left)$`))
        .waitFor();
      // The bar moves with the blocks the terminal confirms.
      await barAtLeast(await phoneFrame(), EN['ota.title'], 20);
      expect(await percentShown(bar)).toBeGreaterThanOrEqual(20);
      await screenshot('firmware-transferring-en-GB-light');

      await phone.getByRole('button', { name: EN['ota.pause'] }).click();
      await phone.getByText(EN['ota.paused'], { exact: true }).waitFor();
      const resume = phone.getByRole('button', { name: EN['ota.resume'] });
      await resume.waitFor();
      const held = (await firmware(page))?.heldBytes ?? 0;
      expect(held).toBeGreaterThan(0);
      await screenshot('firmware-paused-en-GB-light');

      await resume.click();
      await page.evaluate(() => window.simulator?.link.instant());
      await phone.getByText(EN['ota.done'], { exact: true }).waitFor();
      await phone.getByText('Now on v1.5.0', { exact: true }).waitFor();
      await screenshot('firmware-done-en-GB-light');
      // The transfer went on from what the terminal held: no block went twice.
      const log = await page.evaluate(
        (terminalId) => window.simulator?.fleet.get(terminalId)?.firmware.dataLog() ?? [],
        NEW_MOTORCYCLE.terminalId,
      );
      expect(log.filter((entry) => entry.duplicate)).toEqual([]);
      expect(log.find((entry) => entry.offset === held)).toBeDefined();
      expect(log.filter((entry) => entry.offset === 0)).toHaveLength(1);
      await panel
        .getByLabel('Installed version', { exact: true })
        .filter({ hasText: '1.5.0' })
        .waitFor();
      expect(await firmware(page)).toMatchObject({ version: '1.5.0', heldBytes: SIZE });
      expect(dialogs).toHaveLength(1);
    },
  );
});
