/*
 * Follows a firmware update from the offer to a half-finished transfer, then cancels it, and
 * pictures the update panel in the other looks. A release is published once, before the cases, and
 * each case reaches it through the profile tab. The link is slowed before each start so that the
 * transfer can be caught under way, and the bytes held by the simulated motorcycle show whether
 * anything remains of it.
 */
import type { Page } from 'playwright-core';
import { barAtLeast, publishRelease } from './support/firmwarePanel';
import { NEW_MOTORCYCLE, homeTab } from './support/newRider';
import type { AppTexts } from './support/newRider';
import { ownCloudForThisFile } from './support/ownCloud';
import { onPairedPhone, pairedPhoneForThisFile } from './support/riderOnDashboard';
import { settled } from './support/settled';

// An update cancelled half-way leaves the motorcycle on its old version; the update
// panel in each language and scheme.
jest.setTimeout(180_000);

const run = ownCloudForThisFile();
const paired = pairedPhoneForThisFile(run);
/**
 * At 30,000 bytes a second the 300,000-byte release needs about 10 s, which leaves time to see the
 * bar move and to pause.
 */
const WATCHABLE_LINK = { bytesPerSecond: 30_000, latencyMs: 20 };

/**
 * Asks the simulated motorcycle how much of the update it holds. A missing terminal or snapshot
 * also reads as 0, so the 0 expected after cancelling means something only because a larger number
 * was seen before it.
 */
async function heldBytes(page: Page): Promise<number> {
  const snapshot = await page.evaluate(
    (terminalId) => window.simulator?.fleet.get(terminalId)?.firmware.snapshot(),
    NEW_MOTORCYCLE.terminalId,
  );
  return snapshot?.heldBytes ?? 0;
}

/**
 * Expects the home tabs to be on screen, and takes the texts of the case's language because it
 * finds the button by its name.
 */
async function openFirmware(phone: Parameters<typeof homeTab>[0], texts: AppTexts) {
  await homeTab(phone, 'navigation.profile', texts).click();
  await phone.getByRole('button', { name: texts['ota.title'] }).click();
}

beforeAll(async () => {
  // Published before the phone opens, so the offer is there at its first look. The dashboard
  // asks about it; the browser answers a dialog nobody handles with its cancelling button,
  // "Later", and the rider goes to the update on their own.
  await publishRelease(run.url, {
    terminalId: NEW_MOTORCYCLE.terminalId,
    versionName: '1.6.0',
    sizeBytes: 300_000,
    policy: 'PROMPT',
    notes: 'Cold-weather battery estimate.',
  });
});

test('a transfer cancelled half-way leaves the motorcycle on its old version', () =>
  onPairedPhone(
    run,
    paired,
    { locale: 'en-GB', colorScheme: 'light' },
    async ({ page, phone, phoneFrame, panel, screenshot }, texts) => {
      // Set before the start button is tapped, or the transfer could be over before the pause.
      await page.evaluate(
        (link) => window.simulator?.link.setRates({ bluetooth: link, wifi: link }),
        WATCHABLE_LINK,
      );
      await openFirmware(phone, texts);
      await phone.getByRole('button', { name: texts['ota.start'] }).click();
      // Pausing waits until the bar has reached 10, so that some bytes have arrived for the cancel
      // to discard.
      await barAtLeast(await phoneFrame(), texts['ota.title'], 10);
      await phone.getByRole('button', { name: texts['ota.pause'] }).click();
      await phone.getByText(texts['ota.paused'], { exact: true }).waitFor();
      expect(await heldBytes(page)).toBeGreaterThan(0);

      await phone.getByRole('button', { name: texts['ota.cancel'] }).click();
      await phone.getByText(texts['ota.cancelled'], { exact: true }).waitFor();
      await screenshot('firmware-cancelled-en-GB-light');
      // Cancelling, unlike pausing, gives up what was received: the count falls from above 0 back
      // to 0.
      expect(await heldBytes(page)).toBe(0);
      // The panel must still name 1.4.2 and not the offered 1.6.0.
      await panel
        .getByLabel('Installed version', { exact: true })
        .filter({ hasText: '1.4.2' })
        .waitFor();
      // The offer stands: the update can be started again from nothing.
      await phone.getByRole('button', { name: texts['ota.start'] }).waitFor();
    },
  ));

describe('the update panel in each language and scheme', () => {
  test.each([
    { locale: 'en-GB', colorScheme: 'dark' },
    { locale: 'zh-CN', colorScheme: 'light' },
    { locale: 'zh-CN', colorScheme: 'dark' },
  ] as const)('$locale, $colorScheme', (look) =>
    onPairedPhone(run, paired, look, async ({ page, phone, phoneFrame, screenshot }, texts) => {
      await openFirmware(phone, texts);
      await phone.getByText('v1.6.0', { exact: true }).waitFor();
      // The release notes come to rest before the picture, which would otherwise catch the panel
      // still moving.
      await settled(phone.getByText('Cold-weather battery estimate.', { exact: true }));
      await screenshot(`firmware-offer-${look.locale}-${look.colorScheme}`);
      await page.evaluate(
        (link) => window.simulator?.link.setRates({ bluetooth: link, wifi: link }),
        WATCHABLE_LINK,
      );
      await phone.getByRole('button', { name: texts['ota.start'] }).click();
      await barAtLeast(await phoneFrame(), texts['ota.title'], 10);
      await screenshot(`firmware-transferring-${look.locale}-${look.colorScheme}`);
      // The pause stops the transfer short of its end, so the case does not go on to install
      // 1.6.0.
      await phone.getByRole('button', { name: texts['ota.pause'] }).click();
      await phone.getByText(texts['ota.paused'], { exact: true }).waitFor();
    }),
  );
});
