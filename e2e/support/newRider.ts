// The steps of a rider new to the service: sign in with an e-mailed code, find the
// factory-new motorcycle and pair with it. Texts come from the app's own tables, so a
// journey in another language uses the same steps.
import type { Locator, Page } from 'playwright-core';
import { EN } from '../../src/i18n/translations/en';
import type { TranslationKey } from '../../src/i18n/translations/en';

export type AppTexts = Record<TranslationKey, string>;
export type Screenshot = (name: string) => Promise<void>;

/** The factory-new motorcycle of the demo fleet, the only one a new rider may bind. */
export const NEW_MOTORCYCLE = {
  vehicleId: 'veh-7f3a',
  terminalId: 'TRM-7F3A-0001',
  name: 'Tavoro Q6 7F3A',
} as const;

type MailboxEntry = { destination: string; code: string };

let accounts = 0;

/** An address no account has used yet, in this run or an earlier one. */
function newEmail(): string {
  accounts += 1;
  return `rider-${Date.now()}-${accounts}@tavoro.example`;
}

/** Pastes `text` into a field as a rider does: through the clipboard and the keyboard. */
export async function paste(field: Locator, text: string): Promise<void> {
  await field.focus();
  await field.evaluate((element, value) => navigator.clipboard.writeText(value), text);
  await field.press('ControlOrMeta+V');
}

export async function cloudJson<T>(cloudUrl: string, path: string): Promise<T> {
  const response = await fetch(`${cloudUrl}${path}`);
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** A change through one of the cloud's development endpoints; its answer, or null for none. */
export async function cloudChange<T = unknown>(
  cloudUrl: string,
  method: 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${cloudUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return (text === '' ? null : JSON.parse(text)) as T;
}

/** The last code the mailbox holds for `destination`. */
export async function latestCode(cloudUrl: string, destination: string): Promise<string> {
  const mailbox = await cloudJson<MailboxEntry[]>(cloudUrl, '/dev/mailbox');
  const entry = mailbox.filter((item) => item.destination === destination).at(-1);
  if (!entry) throw new Error(`no code was sent to ${destination}`);
  return entry.code;
}

/** Consent and an e-mailed code for `email`, up to the moment the code is accepted. */
export async function signInByEmail(
  cloudUrl: string,
  phone: Locator,
  email: string,
  texts: AppTexts = EN,
): Promise<void> {
  await phone.getByRole('button', { name: texts['privacy.accept'] }).click();
  await signInFromLoginScreen(cloudUrl, phone, email, texts);
}

/** From the sign-in screen, consent already given: an e-mailed code for `email`, up to its acceptance. */
export async function signInFromLoginScreen(
  cloudUrl: string,
  phone: Locator,
  email: string,
  texts: AppTexts = EN,
): Promise<void> {
  await phone.getByText(texts['auth.loginTitle'], { exact: true }).waitFor();
  await phone.getByLabel(texts['auth.email'], { exact: true }).pressSequentially(email);
  await phone.getByRole('checkbox', { name: texts['auth.agreement'] }).click();
  await phone.getByRole('button', { name: texts['auth.next'] }).click();
  const codeField = phone.getByLabel(texts['auth.code'], { exact: true });
  await codeField.waitFor();
  // Pasted as the e-mail shows it, in two groups of three.
  const code = await latestCode(cloudUrl, email);
  await paste(codeField, `${code.slice(0, 3)} ${code.slice(3)}`);
  await phone.getByRole('button', { name: texts['auth.login'] }).click();
}

/** A new account through consent and an e-mailed code, up to the device gate. */
export async function signInNewAccount(
  cloudUrl: string,
  phone: Locator,
  texts: AppTexts = EN,
): Promise<void> {
  await signInByEmail(cloudUrl, phone, newEmail(), texts);
  await phone.getByText(texts['device.readyToScan'], { exact: true }).waitFor();
}

/** The PIN on the pairing terminal's screen. */
export async function displayedPin(page: Page): Promise<string> {
  const pin = await page.evaluate(() => window.simulator?.displayedPin() ?? null);
  if (pin === null) throw new Error('the terminal shows no PIN');
  return pin;
}

/** From "Find your motorcycle": searches and picks the new motorcycle, up to its PIN prompt. */
export async function openPinPrompt(
  phone: Locator,
  texts: AppTexts = EN,
  screenshot: Screenshot = async () => {},
): Promise<Locator> {
  await screenshot('find');
  await phone.getByRole('button', { name: texts['device.search'] }).click();
  const motorcycle = phone.getByRole('button', { name: NEW_MOTORCYCLE.name });
  await motorcycle.waitFor();
  await phone.getByText(texts['device.nearby'], { exact: true }).waitFor();
  await screenshot('nearby');
  await motorcycle.click();
  await phone.getByText(texts['device.pinTitle'], { exact: true }).waitFor();
  await screenshot('pin');
  return phone.getByLabel(texts['device.pinTitle'], { exact: true });
}

/** The tab bar of the home screen, which stands behind the device gate. */
export function homeTab(phone: Locator, key: TranslationKey, texts: AppTexts = EN): Locator {
  return phone.getByRole('tab', { name: texts[key] });
}

/** Signs a new rider in and pairs with the new motorcycle, up to the home screen. */
export async function pairNewRider(cloudUrl: string, page: Page, phone: Locator): Promise<void> {
  await signInNewAccount(cloudUrl, phone);
  const pinField = await openPinPrompt(phone);
  await pinField.pressSequentially(await displayedPin(page));
  // Pairing, the cloud binding and the connection record all run before home shows.
  await homeTab(phone, 'navigation.vehicle').waitFor({ timeout: 30_000 });
}
