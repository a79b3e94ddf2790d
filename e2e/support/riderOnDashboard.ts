// A new rider paired with the factory-new motorcycle, looking at its live dashboard.
// Sign-in and pairing go through the app's own texts, so a case in Chinese uses them too.
import type { Locator, Page } from 'playwright-core';
import { EN } from '../../src/i18n/translations/en';
import type { AppTexts } from './newRider';
import { NEW_MOTORCYCLE, displayedPin, homeTab, openPinPrompt, signInNewAccount } from './newRider';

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

/** Consent, a fresh account, pairing with the shown PIN, up to the live dashboard. */
export async function riderOnDashboard(
  cloudUrl: string,
  page: Page,
  phone: Locator,
  texts: AppTexts = EN,
): Promise<void> {
  await signInNewAccount(cloudUrl, phone, texts);
  const pinField = await openPinPrompt(phone, texts);
  await pinField.fill(await displayedPin(page));
  // Pairing, the cloud binding and the connection record all run before home shows.
  await homeTab(phone, 'navigation.vehicle', texts).waitFor({ timeout: 30_000 });
  await statusLine(phone, await vehicleLocked(page), texts).waitFor({ timeout: 10_000 });
}
