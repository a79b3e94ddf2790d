// A new rider paired with the factory-new motorcycle, looking at its live dashboard.
// Sign-in and pairing go through the app's own texts, so a case in Chinese uses them too.
import type { Locator, Page } from 'playwright-core';
import { EN } from '../../src/i18n/translations/en';
import { ZH_CN } from '../../src/i18n/translations/zhCN';
import { withHost } from './browser';
import type { HostOptions, HostPage, StoredState } from './browser';
import type { AppTexts } from './newRider';
import { NEW_MOTORCYCLE, displayedPin, homeTab, openPinPrompt, signInNewAccount } from './newRider';
import type { OwnCloudRun } from './ownCloud';

/** What the dashboard shows while the motorcycle's samples are fresh. */
export function statusLine(phone: Locator, locked: boolean, texts: AppTexts = EN): Locator {
  const key = locked ? 'vehicle.lockedConnected' : 'vehicle.connected';
  return phone.getByText(texts[key], { exact: true }).first();
}

/** Whether the simulated motorcycle is locked right now. */
export async function vehicleLocked(page: Page): Promise<boolean> {
  const locked = await page.evaluate(
    (terminalId) => window.simulator?.fleet.get(terminalId)?.vehicle.locked,
    NEW_MOTORCYCLE.terminalId,
  );
  if (locked === undefined) throw new Error(`the fleet has no ${NEW_MOTORCYCLE.terminalId}`);
  return locked;
}

/** Waits until the home screen shows the live dashboard of the paired motorcycle. */
export async function liveDashboard(
  page: Page,
  phone: Locator,
  texts: AppTexts = EN,
): Promise<void> {
  await homeTab(phone, 'navigation.vehicle', texts).waitFor();
  await statusLine(phone, await vehicleLocked(page), texts).waitFor();
}

/** Consent, a fresh account, pairing with the PIN typed as shown, up to the live dashboard. */
export async function riderOnDashboard(
  cloudUrl: string,
  page: Page,
  phone: Locator,
  texts: AppTexts = EN,
): Promise<void> {
  await signInNewAccount(cloudUrl, phone, texts);
  const pinField = await openPinPrompt(phone, texts);
  await pinField.pressSequentially(await displayedPin(page));
  // Pairing, the cloud binding and the connection record all run before home shows.
  await liveDashboard(page, phone, texts);
}

export type PairedPhone = { readonly storedState: StoredState };

/**
 * Signs a new rider in and pairs once for the whole file (on the file's own cloud);
 * each case then starts from that phone, as a rider opens the app again.
 */
export function pairedPhoneForThisFile(run: OwnCloudRun): PairedPhone {
  let storedState: StoredState | undefined;
  beforeAll(async () => {
    await withHost(
      run.browser,
      { locale: 'en-GB', colorScheme: 'light', url: run.url },
      async ({ page, phone, storedState: stored }) => {
        await riderOnDashboard(run.url, page, phone);
        storedState = await stored();
      },
    );
  });
  return {
    get storedState() {
      if (!storedState) throw new Error('the phone has not been paired');
      return storedState;
    },
  };
}

type Look = Pick<HostOptions, 'locale' | 'colorScheme' | 'prepare'>;

/** Opens the paired phone in the look of the case, up to its live dashboard. */
export function onPairedPhone(
  run: OwnCloudRun,
  paired: PairedPhone,
  look: Look,
  journey: (host: HostPage, texts: AppTexts) => Promise<void>,
): Promise<void> {
  const options = { ...look, url: run.url, storedState: paired.storedState };
  return withHost(run.browser, options, async (host) => {
    const texts = look.locale.startsWith('zh') ? ZH_CN : EN;
    await liveDashboard(host.page, host.phone, texts);
    await journey(host, texts);
  });
}
