import type { Dialog, Locator, Page } from 'playwright-core';
import { EN } from '../src/i18n/translations/en';
import { STORE_PREFIX } from '../simulator/stores/NativeStores';
import { withHost } from './support/browser';
import type { HostPage, StoredState } from './support/browser';
import { control } from './support/dashboardControls';
import { publishRelease } from './support/firmwarePanel';
import { openInstrumentStyles, styleButton } from './support/instrumentStyles';
import {
  NEW_MOTORCYCLE,
  cloudChange,
  cloudJson,
  displayedPin,
  homeTab,
  latestCode as mailboxCode,
  openPinPrompt,
  paste,
  signInByEmail,
  signInNewAccount,
} from './support/newRider';
import { ownCloudForThisFile } from './support/ownCloud';
import { liveDashboard, statusLine, vehicleLocked } from './support/riderOnDashboard';
import { SecretBook } from './support/SecretBook';
import { TrafficCapture } from './support/trafficCapture';

// The rider's main flows end to end, each console line, request and the cloud's request
// log recorded: no token, one-time code, password, PIN, proof, receipt or connection
// credential met on the way may show in a console line, a request URL or the log.
// Request bodies and the Authorization header carry them by design. Binding the
// factory-new motorcycle changes the cloud for everyone, so the file has its own.
jest.setTimeout(300_000);

const run = ownCloudForThisFile();
const texts = EN;
const DEMO_RIDER = 'rider@tavoro.example';
const DEMO_PASSWORD = 'ride-demo-2026';
const NEW_PASSWORD = 'ride-scan-2027';
const SESSION_KEY = `${STORE_PREFIX}MotoAppSession.session`;

type LogEntry = { method: string; path: string };

const book = new SecretBook();
const traffic = new TrafficCapture();
const cloudLog: string[] = [];

async function latestCode(destination: string): Promise<string> {
  const code = await mailboxCode(run.url, destination);
  book.add('code', code);
  return code;
}

/** What the phone, the cloud's records and its log hold now; the log keeps only the latest. */
async function takeStock(page: Page): Promise<void> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
  if (stored) book.learn(JSON.parse(stored));
  for (const path of ['/dev/mailbox', '/dev/advertisements', '/dev/firmware'])
    book.learn({ records: await cloudJson<unknown>(run.url, path) });
  const log = await cloudJson<LogEntry[]>(run.url, '/dev/requests');
  cloudLog.push(...log.map((entry) => JSON.stringify(entry)));
}

/** Opens the host with every page recorded; dialogs (the firmware offer) are confirmed. */
function recordedHost(
  storedState: StoredState | undefined,
  journey: (host: HostPage) => Promise<void>,
): Promise<void> {
  const prepare = (page: Page) => {
    traffic.watch(page);
    page.on('dialog', (dialog: Dialog) => void dialog.accept());
  };
  const look = {
    locale: 'en-GB',
    colorScheme: 'light' as const,
    url: run.url,
    storedState,
    prepare,
  };
  return withHost(run.browser, look, async (host) => {
    await journey(host);
    await takeStock(host.page);
    await traffic.settled();
  });
}

function otherPin(pin: string): string {
  return String((Number(pin) + 1) % 10_000).padStart(4, '0');
}

async function lockAndUnlock(page: Page, phone: Locator): Promise<void> {
  const locked = await vehicleLocked(page);
  await control(phone, texts[locked ? 'control.unlock' : 'control.lock']).click();
  await statusLine(phone, !locked).waitFor();
  await control(phone, texts[locked ? 'control.lock' : 'control.unlock']).click();
  await statusLine(phone, locked).waitFor();
}

function button(phone: Locator, name: string): Locator {
  return phone.getByRole('button', { name, exact: true });
}

/** Replaces the account's e-mail address, verified with a code to each address. */
async function replaceEmail(phone: Locator, from: string, to: string): Promise<void> {
  await button(phone, texts['profile.security']).click();
  await button(phone, texts['auth.email']).click();
  await button(phone, texts['auth.sendCode']).click();
  await paste(phone.getByLabel(texts['auth.code'], { exact: true }), await latestCode(from));
  await button(phone, texts['auth.next']).click();
  await phone.getByLabel(texts['identity.newEmail'], { exact: true }).pressSequentially(to);
  await button(phone, texts['auth.next']).click();
  await phone.getByText(texts['auth.sentTo'].replace('{identifier}', to)).waitFor();
  await paste(phone.getByLabel(texts['auth.code'], { exact: true }), await latestCode(to));
  await button(phone, texts['identity.confirm']).click();
  await button(phone, texts['auth.email']).waitFor();
}

/** A password sign-in of the demo account, straight at the service. */
async function passwordSignIn(): Promise<void> {
  const response = await fetch(`${run.url}/moto-service/api/v1/app/auth/login`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'Accept-Language': 'en',
      'X-Request-Id': crypto.randomUUID(),
    },
    body: JSON.stringify({
      identifier: DEMO_RIDER,
      password: DEMO_PASSWORD,
      agreement: { accepted: true, privacyVersion: 3, termsVersion: 2, noticeVersion: 5 },
    }),
  });
  const reply: unknown = await response.json();
  expect(response.status).toBe(200);
  book.learn(reply);
}

test('no secret met on the main flows shows in a console line, a request URL or the request log', async () => {
  book.add('password', DEMO_PASSWORD);
  book.add('password', NEW_PASSWORD);

  // A new rider signs in with a code, pairs with a PIN (a wrong one first) and uses
  // the dashboard's commands.
  let paired: StoredState | undefined;
  await recordedHost(undefined, async ({ page, phone, storedState }) => {
    await signInNewAccount(run.url, phone, texts);
    const pinField = await openPinPrompt(phone, texts);
    const pin = await displayedPin(page);
    book.add('PIN', pin);
    book.add('PIN', otherPin(pin));
    await pinField.pressSequentially(otherPin(pin));
    await phone.getByText(texts['device.pinInvalid'], { exact: true }).waitFor();
    await pinField.pressSequentially(pin);
    await liveDashboard(page, phone, texts);
    await lockAndUnlock(page, phone);
    paired = await storedState();
  });

  // The same phone again: a firmware update it is offered, an advertisement delivered
  // to the instrument, and a switch of the instrument's style.
  await publishRelease(run.url, {
    terminalId: NEW_MOTORCYCLE.terminalId,
    versionName: '1.5.0',
    sizeBytes: 50_000,
    policy: 'PROMPT',
  });
  const { id: adId } = await cloudChange<{ id: string }>(run.url, 'POST', '/dev/advertisements', {
    terminalId: NEW_MOTORCYCLE.terminalId,
    kind: 'image',
    width: 64,
    height: 36,
  });
  await recordedHost(paired, async ({ page, phone, panel }) => {
    await phone.getByRole('button', { name: texts['ota.start'] }).click();
    await page.evaluate(() => window.simulator?.link.instant());
    await phone.getByText(texts['ota.done'], { exact: true }).waitFor({ timeout: 60_000 });
    // The phone delivers it on a pass, every 30 s while no update runs.
    await panel
      .getByText(new RegExp(`^${adId}: image/png, (\\d+) of \\1 bytes, shown`))
      .waitFor({ timeout: 90_000 });

    await homeTab(phone, 'navigation.vehicle', texts).click();
    const overlay = await openInstrumentStyles(phone, texts);
    await styleButton(overlay, texts['instrument.cockpit'], texts['instrument.use']).click();
    await styleButton(overlay, texts['instrument.cockpit'], texts['instrument.current']).waitFor();
  });

  // The demo account: a password sign-in, then on a phone its name, its e-mail address
  // replaced with codes, a new password that signs the phone out, and signing out.
  await passwordSignIn();
  await recordedHost(undefined, async ({ phone }) => {
    await signInByEmail(run.url, phone, DEMO_RIDER, texts);
    await homeTab(phone, 'navigation.profile', texts).click();
    await button(phone, texts['account.editProfile']).click();
    const name = phone.getByLabel(texts['auth.displayName'], { exact: true });
    await name.fill('');
    await name.pressSequentially('Scan Rider');
    await button(phone, texts['account.save']).click();
    await phone.getByText(texts['account.saved'], { exact: true }).waitFor();
    await button(phone, texts['profile.back']).click();

    const newAddress = `scan-${Date.now()}@tavoro.example`;
    await replaceEmail(phone, DEMO_RIDER, newAddress);
    await button(phone, texts['account.changePassword']).click();
    await phone.getByLabel(texts['auth.currentPassword'], { exact: true }).fill(DEMO_PASSWORD);
    await phone.getByLabel(texts['auth.newPassword'], { exact: true }).fill(NEW_PASSWORD);
    await phone.getByLabel(texts['auth.confirmPassword'], { exact: true }).fill(NEW_PASSWORD);
    await button(phone, texts['account.save']).click();
    await phone.getByText(texts['auth.loginTitle'], { exact: true }).waitFor();

    await phone.getByLabel(texts['auth.email'], { exact: true }).pressSequentially(newAddress);
    await phone.getByRole('checkbox', { name: texts['auth.agreement'] }).click();
    await button(phone, texts['auth.next']).click();
    await paste(
      phone.getByLabel(texts['auth.code'], { exact: true }),
      await latestCode(newAddress),
    );
    await button(phone, texts['auth.login']).click();
    await homeTab(phone, 'navigation.profile', texts).click();
    await button(phone, texts['profile.security']).click();
    await button(phone, texts['account.logout']).click();
    await button(phone, texts['account.confirmLogout']).click();
    await phone.getByText(texts['auth.loginTitle'], { exact: true }).waitFor();
  });

  for (const request of traffic.requests) {
    book.learnAuthorization(request.authorization);
    book.learnBody(request.body);
  }
  traffic.replies.forEach((reply) => book.learn(reply));
  // The scan has met every kind of secret and read the log, so a clean result means something.
  expect(cloudLog.length).toBeGreaterThan(0);
  expect([...book.kinds()].sort()).toEqual(
    ['code', 'credential', 'password', 'PIN', 'proof', 'token'].sort(),
  );
  expect([
    ...book.leaksIn('a console line', traffic.consoleLines),
    ...book.leaksIn(
      'a request URL',
      traffic.requests.map((request) => `${request.method} ${request.url}`),
    ),
    ...book.leaksIn('the request log', cloudLog),
  ]).toEqual([]);
});
