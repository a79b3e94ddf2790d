/*
 * Drives the simulator's control panel in a browser and checks that what is set there reaches the
 * simulated phone and, for the language, the app shown on it. One browser serves both cases, while
 * each case opens its own host through `withHost` with a locale and colour scheme. A case acts on
 * the panel's labelled fields through `page`, then reads the outcome back from `window.simulator`
 * or from the texts inside `phone`.
 */
import type { Browser } from 'playwright-core';
import { launchChromium, withHost } from './support/browser';

jest.setTimeout(60_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
// If the launch fails, `browser` is never assigned; the optional call keeps this hook from adding
// a second error to the first.
afterAll(async () => {
  await browser?.close();
});

test('a device language changed in the background takes effect on return to the foreground', async () => {
  await withHost(
    browser,
    { locale: 'en-GB', colorScheme: 'light' },
    async ({ page, phone, screenshot }) => {
      await phone.getByText('Privacy and permissions', { exact: true }).waitFor();

      // The phone has to be in the background before the language changes, or the case could not
      // tell that the return to the foreground is what applies it.
      await page.getByLabel('App state').selectOption({ label: 'Background' });
      await page.getByLabel('Device language').selectOption({ label: '简体中文' });
      expect(await page.evaluate(() => window.simulator?.phone.appState)).toBe('background');
      expect(await page.evaluate(() => window.simulator?.phone.getFacts().locales)).toEqual([
        { languageCode: 'zh', languageTag: 'zh-CN' },
      ]);
      // Still English: the app reads the device language only when it comes back.
      expect(await phone.getByText('Privacy and permissions', { exact: true }).isVisible()).toBe(
        true,
      );

      await page.getByLabel('App state').selectOption({ label: 'Foreground' });
      // Waiting for the Chinese text comes first because `count()` does not wait and could still
      // see the English screen.
      await phone.getByText('隐私与权限', { exact: true }).waitFor();
      expect(await phone.getByText('Privacy and permissions', { exact: true }).count()).toBe(0);
      await screenshot('control-panel-language-after-foreground');
    },
  );
});

test('device facts and faults set in the panel reach the simulated phone', async () => {
  await withHost(
    browser,
    { locale: 'en-GB', colorScheme: 'light' },
    async ({ page, screenshot }) => {
      const apiLevel = page.getByLabel('Android API level');
      await apiLevel.fill('28');
      await apiLevel.press('Enter');
      await page.getByLabel('Brand').fill('xiaomi');
      await page.getByLabel('Country').fill('cn');
      // Country is the last field filled, so nothing else takes the focus from it. `cn` goes in
      // and `CN` is expected back.
      await page.getByLabel('Country').blur();
      expect(await page.evaluate(() => window.simulator?.phone.getFacts())).toMatchObject({
        apiLevel: 28,
        brand: 'xiaomi',
        country: 'CN',
      });

      // A value that is not acceptable is shown as such and never applied.
      await apiLevel.fill('twenty');
      await apiLevel.blur();
      expect(await apiLevel.getAttribute('aria-invalid')).toBe('true');
      // 28 is the level entered earlier in this case, so the refused text has left it as it was.
      expect(await page.evaluate(() => window.simulator?.phone.getFacts().apiLevel)).toBe(28);

      await page.getByLabel('Fault', { exact: true }).selectOption('failAlways');
      await page.getByLabel('Module').selectOption('MotoDeviceInfo');
      await page.getByLabel('Member').fill('getConstants');
      await page.getByLabel('Code').fill('DEVICE_INFO_FAILED');
      await page.getByRole('button', { name: 'Add fault' }).click();
      // This kind of fault is expected to hold a module alone, with no `member` or `code` in its
      // entry.
      await page.getByLabel('Fault', { exact: true }).selectOption('omitModule');
      await page.getByLabel('Module').selectOption('MotoAppInfo');
      await page.getByRole('button', { name: 'Add fault' }).click();

      expect(await page.evaluate(() => window.simulator?.faults.list())).toEqual([
        {
          kind: 'failAlways',
          module: 'MotoDeviceInfo',
          member: 'getConstants',
          code: 'DEVICE_INFO_FAILED',
        },
        { kind: 'omitModule', module: 'MotoAppInfo' },
      ]);
      const activeFaults = page.getByRole('list', { name: 'Active faults' });
      expect(await activeFaults.getByRole('listitem').allTextContents()).toEqual([
        'MotoDeviceInfo.getConstants: fail every call (DEVICE_INFO_FAILED)',
        'MotoAppInfo: omit module',
      ]);
      await screenshot('control-panel-faults');

      await page.getByRole('button', { name: 'Clear faults' }).click();
      expect(await page.evaluate(() => window.simulator?.faults.list())).toEqual([]);
      // With no faults the list still has one item, reading `none`, so the check is not for zero
      // items.
      expect(await activeFaults.getByRole('listitem').allTextContents()).toEqual(['none']);
    },
  );
});
