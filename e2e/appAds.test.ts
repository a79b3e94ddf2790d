import type { Page } from 'playwright-core';
import { withHost } from './support/browser';
import { EN } from '../src/i18n/translations/en';
import { cloudJson, signInNewAccount } from './support/newRider';
import { ownCloudForThisFile } from './support/ownCloud';
import { settled } from './support/settled';

// The app's own popup advertisement: scheduled in the control panel, offered a few
// seconds after the rider signs in, its picture shown, closed, and the display and
// dismissal reported to the cloud.
jest.setTimeout(180_000);

const run = ownCloudForThisFile();

type HeldAppAds = {
  popups: { id: string; claims: { events: { type: string }[] }[] }[];
};

/** The reports go out without holding up the app; the cloud's record is the state to await. */
async function reportsWhenDismissed(page: Page): Promise<string[]> {
  for (;;) {
    const held = await cloudJson<HeldAppAds>(run.url, '/dev/app-ads');
    const types = held.popups[0]?.claims[0]?.events.map((event) => event.type) ?? [];
    if (types.includes('DISMISSED')) return types;
    await page.waitForTimeout(250);
  }
}

test('a popup scheduled in the panel is shown after sign-in, closed, and both reported', async () => {
  await withHost(
    run.browser,
    { locale: 'en-GB', colorScheme: 'light', url: run.url },
    async ({ page, phone, panel, screenshot }) => {
      await panel.getByLabel('App advertisement kind').selectOption('popup');
      await panel.getByLabel('App picture width').fill('600');
      await panel.getByLabel('App picture height').fill('400');
      await panel.getByRole('button', { name: 'Schedule app advertisement' }).click();
      await panel.getByText(/^Scheduled popup appad_/).waitFor();

      await signInNewAccount(run.url, phone);
      const dialog = phone.getByRole('dialog', { name: EN['ads.title'] });
      await dialog.waitFor({ timeout: 20_000 });
      await dialog.getByRole('img', { name: EN['ads.title'] }).waitFor();
      await phone.getByRole('link', { name: EN['ads.open'] }).waitFor();
      // The popup fades in; judge it once it stands still.
      await settled(dialog);
      await screenshot('app-popup-en-GB-light');

      await phone.getByRole('button', { name: EN['ads.close'] }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await reportsWhenDismissed(page)).toEqual(['SHOWN', 'DISMISSED']);
    },
  );
});
