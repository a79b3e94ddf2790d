import type { Locator, Page } from 'playwright-core';
import { withHost } from './support/browser';
import type { HostPage } from './support/browser';
import { EN } from '../src/i18n/translations/en';
import { ZH_CN } from '../src/i18n/translations/zhCN';
import { cloudJson, signInFromLoginScreen, signInNewAccount } from './support/newRider';
import type { AppTexts } from './support/newRider';
import { ownCloudForThisFile } from './support/ownCloud';
import { settled } from './support/settled';

// The app's own advertisements, scheduled in the control panel: the startup image,
// fetched at one start and shown full screen at the next, and the popup, offered a few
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

type StartupLanguage = 'en' | 'zh-CN';

/** Schedules the startup image of `language`, as long as the app lets it stay. */
async function scheduleStartupImage(panel: Locator, language: StartupLanguage): Promise<void> {
  await panel.getByLabel('App advertisement kind').selectOption('startup');
  await panel.getByLabel('Startup language').selectOption(language);
  await panel.getByLabel('Stay ms').fill('3000');
  await panel.getByLabel('Description').fill(`Spring ride ${language}`);
  await panel.getByRole('button', { name: 'Schedule app advertisement' }).click();
  await panel.getByText(new RegExp(`^Scheduled startup image for ${language} appad_`)).waitFor();
}

/**
 * From a fresh start: consent, the background fetch of the startup image, and the next
 * start, up to the image standing full screen with its picture drawn.
 */
async function startupImageAtNextStart(
  { page, phone }: HostPage,
  language: StartupLanguage,
  texts: AppTexts,
): Promise<Locator> {
  await phone.getByRole('button', { name: texts['privacy.accept'] }).click();
  await phone.getByText(texts['auth.loginTitle'], { exact: true }).waitFor();
  // The record is written after the image, so once it is there the image is too.
  await page.waitForFunction(
    (key) => window.simulator?.stores.module('MotoPrivacyConsent').read(key) !== undefined,
    `startup:${language}:record`,
  );

  await page.reload();
  // It is up for three seconds at most: look for it at once.
  const startup = phone.getByTestId('startup-image');
  await startup.waitFor({ timeout: 10_000 });
  const picture = startup.getByRole('img', { name: `Spring ride ${language}` });
  await picture.waitFor();
  await phone.getByRole('button', { name: texts['ads.skip'] }).waitFor();
  // react-native-web puts the picture in once it has loaded; judge the screen once it is drawn.
  await picture.evaluate((element) => (element as HTMLImageElement).decode());
  await settled(startup);
  expect(
    await startup.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return [box.width, box.height];
    }),
  ).toEqual(await startup.evaluate(() => [window.innerWidth, window.innerHeight]));
  expect(await phone.getByText(texts['auth.loginTitle'], { exact: true }).count()).toBe(0);
  return startup;
}

describe('the startup image', () => {
  test('fetched after consent, it shows full screen at the next start, then sign-in, then a popup after signing in', async () => {
    await withHost(
      run.browser,
      { locale: 'en-GB', colorScheme: 'light', url: run.url },
      async (host) => {
        const { phone, panel, screenshot } = host;
        await scheduleStartupImage(panel, 'en');
        const startup = await startupImageAtNextStart(host, 'en', EN);
        await screenshot('app-startup-image-en-GB-light');

        // The app goes on by itself once the image's time is up.
        await phone.getByText(EN['auth.loginTitle'], { exact: true }).waitFor();
        expect(await startup.count()).toBe(0);

        await panel.getByLabel('App advertisement kind').selectOption('popup');
        await panel.getByRole('button', { name: 'Schedule app advertisement' }).click();
        await panel.getByText(/^Scheduled popup appad_/).waitFor();
        const email = `startup-${Date.now()}@tavoro.example`;
        await signInFromLoginScreen(run.url, phone, email);
        const dialog = phone.getByRole('dialog', { name: EN['ads.title'] });
        await dialog.waitFor({ timeout: 20_000 });
        await dialog.getByRole('img', { name: EN['ads.title'] }).waitFor();
      },
    );
  });

  test('a Chinese phone fetches and shows the image of its own language', async () => {
    await withHost(
      run.browser,
      { locale: 'zh-CN', colorScheme: 'dark', url: run.url },
      async (host) => {
        await scheduleStartupImage(host.panel, 'zh-CN');
        await startupImageAtNextStart(host, 'zh-CN', ZH_CN);
        await host.screenshot('app-startup-image-zh-CN-dark');
        await host.phone.getByText(ZH_CN['auth.loginTitle'], { exact: true }).waitFor();
      },
    );
  });
});
