import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchChromium, withHost } from './support/browser';
import { paste } from './support/newRider';
import { settled } from './support/settled';

jest.setTimeout(90_000);

const RIDER = 'rider@tavoro.example';

type MailboxEntry = { destination: string; channel: string; code: string; sentAt: string };

async function latestCode(destination: string): Promise<string> {
  const response = await fetch(`${baseUrl()}/dev/mailbox`);
  const mailbox = (await response.json()) as MailboxEntry[];
  const entry = mailbox.filter((item) => item.destination === destination).at(-1);
  if (!entry) throw new Error(`no code was sent to ${destination}`);
  return entry.code;
}

/** Every request the page sends to the cloud's API, and every console line it writes. */
function watchPage(page: Page) {
  const apiRequests: string[] = [];
  const consoleLines: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/moto-service/api/')) apiRequests.push(request.url());
  });
  page.on('console', (message) => consoleLines.push(message.text()));
  return { apiRequests, consoleLines };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

test('first start, consent, e-mail sign-in with a code, restore after reload, sign-out', async () => {
  await withHost(
    browser,
    { locale: 'en-GB', colorScheme: 'light' },
    async ({ page, phone, panel, phoneFrame, screenshot }) => {
      const watched = watchPage(page);

      // Before consent only the notice exists, and nothing reaches the cloud.
      const notice = phone.getByText('Privacy and permissions', { exact: true });
      await notice.waitFor();
      // The whole start has run: the panel's code loads only after the phone's first screen.
      await panel.getByRole('heading', { name: 'Simulator' }).waitFor();
      await settled(phone);
      expect(watched.apiRequests).toEqual([]);
      await phone.getByRole('button', { name: 'Not now' }).click();
      await phone.getByText(/Your choice has not been saved as agreement/).waitFor();
      expect(watched.apiRequests).toEqual([]);
      await screenshot('sign-in-journey-1-declined');

      await phone.getByRole('button', { name: 'Agree and continue' }).click();
      await phone.getByText('Welcome back', { exact: true }).waitFor();
      await screenshot('sign-in-journey-2-sign-in');

      await phone.getByLabel('Email', { exact: true }).pressSequentially(RIDER);
      await phone.getByRole('checkbox', { name: /I have read and agree/ }).click();
      await phone.getByRole('button', { name: 'Continue' }).click();
      await phone.getByText('Enter verification code', { exact: true }).waitFor();
      await phone.getByText(`Sent to ${RIDER}`).waitFor();

      const code = await latestCode(RIDER);
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      const codeField = phone.getByLabel('Verification code', { exact: true });
      await codeField.pressSequentially(wrong);
      await phone.getByRole('button', { name: 'Sign in' }).click();
      const refusal = phone.getByRole('alert');
      await refusal.waitFor();
      expect(await refusal.innerText()).not.toMatch(/Check your connection/);
      await screenshot('sign-in-journey-3-wrong-code');

      // Pasted as the e-mail shows it: the space goes, every digit stays.
      await codeField.fill('');
      await paste(codeField, `${code.slice(0, 3)} ${code.slice(3)}`);
      expect(await codeField.inputValue()).toBe(code);
      await phone.getByRole('button', { name: 'Sign in' }).click();
      // The demo rider already holds a vehicle, so the home screen follows at once.
      const profileTab = phone.getByRole('tab', { name: 'Profile' });
      await profileTab.click();
      const security = phone.getByRole('button', { name: 'Account & security', exact: true });
      await security.waitFor();
      // The phone's page is titled with the app's name, never "undefined".
      expect(await (await phoneFrame()).title()).toBe('Tavoro');
      await screenshot('sign-in-journey-4-signed-in');

      // A reload is an app restart: the stored session comes back without signing in.
      await page.reload();
      await profileTab.click();
      await security.waitFor();
      expect(await phone.getByText('Welcome back', { exact: true }).count()).toBe(0);

      await security.click();
      await phone.getByRole('button', { name: 'Sign out', exact: true }).click();
      await phone.getByRole('button', { name: 'Confirm sign out' }).click();
      await phone.getByText('Welcome back', { exact: true }).waitFor();
      await screenshot('sign-in-journey-5-signed-out');

      // Codes and tokens never reach the console.
      const lines = watched.consoleLines.join('\n');
      expect(lines).not.toContain(code);
      expect(lines).not.toContain('tvr_');
    },
  );
});

describe('the first screens in Chinese and in dark', () => {
  test.each([
    { locale: 'zh-CN', colorScheme: 'light', agree: '同意并继续', welcome: '欢迎回来' },
    { locale: 'zh-CN', colorScheme: 'dark', agree: '同意并继续', welcome: '欢迎回来' },
    { locale: 'en-GB', colorScheme: 'dark', agree: 'Agree and continue', welcome: 'Welcome back' },
  ] as const)('$locale, $colorScheme', async ({ locale, colorScheme, agree, welcome }) => {
    await withHost(browser, { locale, colorScheme }, async ({ phone, phoneFrame, screenshot }) => {
      // The phone's document speaks the app's language from the first screen on.
      const language = locale.startsWith('zh') ? 'zh-CN' : 'en';
      const frame = await phoneFrame();
      await frame.waitForFunction((lang) => document.documentElement.lang === lang, language);
      await phone.getByRole('button', { name: agree }).click();
      await phone.getByText(welcome, { exact: true }).waitFor();
      expect(await frame.evaluate(() => document.documentElement.lang)).toBe(language);
      await screenshot(`sign-in-${locale}-${colorScheme}`);
    });
  });
});
