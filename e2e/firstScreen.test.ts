import type { Browser } from 'playwright-core';
import { launchChromium, withHost } from './support/browser';

jest.setTimeout(60_000);

/** Perceived brightness (0 to 255) of a computed CSS colour such as "rgb(12, 34, 56)". */
function brightness(cssColor: string): number {
  const [r = 0, g = 0, b = 0] = (cssColor.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (r * 299 + g * 587 + b * 114) / 1000;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

// Until consent is on record the privacy notice is the whole app.
describe('the first screen follows the browser language and colour scheme', () => {
  test.each([
    { locale: 'en-GB', colorScheme: 'light', title: 'Privacy and permissions' },
    { locale: 'en-GB', colorScheme: 'dark', title: 'Privacy and permissions' },
    { locale: 'zh-CN', colorScheme: 'light', title: '隐私与权限' },
    { locale: 'zh-CN', colorScheme: 'dark', title: '隐私与权限' },
  ] as const)('$locale, $colorScheme', async ({ locale, colorScheme, title }) => {
    await withHost(browser, { locale, colorScheme }, async ({ page, phone, screenshot }) => {
      const heading = phone.getByText(title, { exact: true });
      await heading.waitFor();
      await phone.getByText('Tavoro').first().waitFor();

      // The app renders into exactly the phone's screen, and the panel starts from the browser.
      expect(await phone.boundingBox()).toMatchObject({ width: 390, height: 844 });
      expect(await page.getByLabel('Colour scheme').inputValue()).toBe(colorScheme);
      expect(await page.getByLabel('Device language').inputValue()).toBe(locale.slice(0, 2));
      // The app's texts follow the scheme: dark text on light, light text on dark.
      const color = await heading.evaluate((element) => getComputedStyle(element).color);
      expect(brightness(color) > 128).toBe(colorScheme === 'dark');

      await screenshot(`first-screen-${locale}-${colorScheme}`);
    });
  });
});
