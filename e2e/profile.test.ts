/*
 * Opens the profile in different rider situations and checks its rows, sections and navigation
 * tools. A setup step signs in and pairs one developer account and keeps the resulting browser
 * state in developerPhone; openDeveloperPhone hands that state to the cases that need a paired
 * phone. The two remaining cases start without it and sign in for themselves, one to use the tools
 * with no terminal set on the phone, the other to reach the profile from the pairing screen.
 */
import { seriousViolations } from './support/accessibility';
import { withHost } from './support/browser';
import type { StoredState } from './support/browser';
import { control } from './support/dashboardControls';
import {
  displayedPin,
  homeTab,
  openPinPrompt,
  signInByEmail,
  signInNewAccount,
} from './support/newRider';
import { ownCloudForThisFile } from './support/ownCloud';
import { liveDashboard } from './support/riderOnDashboard';
import { EN } from '../src/i18n/translations/en';
import { ZH_CN } from '../src/i18n/translations/zhCN';

// The profile tab of a paired phone whose rider is this browser's developer account:
// its menu and sections in both languages and schemes, and the navigation tools.
jest.setTimeout(120_000);

const run = ownCloudForThisFile();
/**
 * The time stamp gives each run an account of its own. The name starts with "de", so the masked
 * header is expected to begin with "de•••".
 */
const DEVELOPER = `developer-${Date.now()}@tavoro.example`;
// The web host's phone page reads the developer account from here when it loads.
const DEVELOPER_SETTING = 'tavoro.settings.developerAccountEmail';
/**
 * Stays undefined until the setup below has finished; read it through openDeveloperPhone, which
 * checks for that.
 */
let developerPhone: StoredState | undefined;

// The order matters: the PIN prompt needs a signed-in rider, and the state is worth keeping only
// once the dashboard is live.
beforeAll(async () => {
  await withHost(
    run.browser,
    { locale: 'en-GB', colorScheme: 'light', url: run.url },
    async ({ page, phone, phoneFrame, storedState }) => {
      await signInByEmail(run.url, phone, DEVELOPER);
      await phone.getByText(EN['device.readyToScan'], { exact: true }).waitFor();
      const pinField = await openPinPrompt(phone);
      await pinField.pressSequentially(await displayedPin(page));
      await liveDashboard(page, phone);
      // The setting is written from inside the phone's frame, because that is the page that reads
      // it. The key and the address go in as arguments, since the function runs in the browser and
      // cannot see this file's constants.
      await (
        await phoneFrame()
      ).evaluate(([key, email]) => localStorage.setItem(key, email), [
        DEVELOPER_SETTING,
        DEVELOPER,
      ] as const);
      // Taken last, so that the stored state holds the sign-in, the pairing and the developer
      // setting together.
      developerPhone = await storedState();
    },
  );
});

/**
 * Options for withHost that reopen the paired developer phone in the given look. Call it from
 * within a case: the setup has run by then, whereas a call while the cases are being collected
 * would throw.
 */
function openDeveloperPhone(look: { locale: string; colorScheme: 'light' | 'dark' }) {
  if (developerPhone === undefined) throw new Error('the developer has not paired');
  return { ...look, url: run.url, storedState: developerPhone };
}

test('the developer starts a simulated navigation from the tools and the map shows it', () =>
  withHost(
    run.browser,
    openDeveloperPhone({ locale: 'en-GB', colorScheme: 'light' }),
    async ({ page, phone, screenshot }) => {
      await liveDashboard(page, phone);
      await homeTab(phone, 'navigation.profile').click();
      await control(phone, EN['profile.aboutTitle']).click();
      await phone.getByText('Version 1.0.0 (100) · Development build', { exact: true }).waitFor();
      await control(phone, EN['account.navigationTools']).click();

      // The paired terminal carries the guidance itself: no receiver to set.
      await control(phone, EN['profile.connectionDetails']).click();
      await phone.getByText(EN['terminal.connected'], { exact: true }).waitFor();
      // The connected text is awaited first because count() does not wait; a zero taken before the
      // details had opened would prove nothing.
      expect(await phone.getByLabel(EN['profile.receiverIp'], { exact: true }).count()).toBe(0);
      await screenshot('profile-tools-en-GB-light');

      await control(phone, EN['profile.startSimulation']).click();
      const sessionTab = phone.getByRole('tab', { name: EN['navigation.active'] });
      await sessionTab.waitFor();
      // Nothing taps the session tab here: starting the simulation has to select it by itself.
      expect(await sessionTab.getAttribute('aria-selected')).toBe('true');
      expect(await page.evaluate(() => window.simulator?.navigation.state())).toBe('active');
      await screenshot('profile-tools-simulation-map');
    },
  ));

test('a developer whose motorcycle is not yet paired here sets the stream receiver and starts the demo navigation', () =>
  withHost(
    run.browser,
    { locale: 'en-GB', colorScheme: 'light', url: run.url },
    async ({ page, phone, phoneFrame, screenshot }) => {
      // The demo account's motorcycle is bound but no terminal is set on this phone, so the
      // video goes to a receiver on the local network.
      await (
        await phoneFrame()
      ).evaluate(([key, email]) => localStorage.setItem(key, email), [
        DEVELOPER_SETTING,
        'rider@tavoro.example',
      ] as const);
      // The setting is read when the phone page loads, so it takes effect only after this reload.
      // It must name the same account that signs in next.
      await page.reload();
      await signInByEmail(run.url, phone, 'rider@tavoro.example');
      // The text may stand in more than one place, and waitFor on several matches fails in
      // Playwright, hence first().
      await phone.getByText(EN['vehicle.offline'], { exact: true }).first().waitFor();
      await homeTab(phone, 'navigation.profile').click();
      await control(phone, EN['profile.aboutTitle']).click();
      await control(phone, EN['account.navigationTools']).click();
      const receiver = phone.getByLabel(EN['profile.receiverIp'], { exact: true });
      // pressSequentially types into whatever is already there, so the field is emptied before
      // each address.
      await receiver.fill('');
      // A public address is refused; a private one in any spelling is passed on plainly.
      await receiver.pressSequentially('8.8.8.8');
      await control(phone, EN['profile.startSimulation']).click();
      await phone.getByText(EN['profile.invalidReceiver'], { exact: true }).waitFor();
      await receiver.fill('');
      // Leading zeros are dropped and the parts stay decimal: 001 becomes 1 and 020 becomes 20,
      // not the 16 that an octal reading would give.
      await receiver.pressSequentially('192.168.001.020');
      await screenshot('profile-tools-receiver-en-GB-light');
      await control(phone, EN['profile.startSimulation']).click();
      await phone.getByRole('tab', { name: EN['navigation.active'] }).waitFor();
      // The session tab has appeared by now, so the stream's target is read after the start and
      // not before it.
      expect(await page.evaluate(() => window.simulator?.navigationStream.target())).toBe(
        '192.168.1.20',
      );
    },
  ));

test('before any pairing the profile opens from the pairing screen, without the vehicle’s own rows', () =>
  withHost(
    run.browser,
    { locale: 'en-GB', colorScheme: 'dark', url: run.url },
    async ({ phone, screenshot }) => {
      await signInNewAccount(run.url, phone);
      await control(phone, EN['profile.title']).click();
      const firmware = control(phone, EN['ota.title']);
      await firmware.waitFor();
      // Without a vehicle the firmware row is still listed, but it cannot be opened.
      expect(await firmware.isDisabled()).toBe(true);
      // Exactly three places carry the no-vehicle text; a row added or removed that shows it
      // changes this number.
      expect(await phone.getByText(EN['profile.noVehicle'], { exact: true }).count()).toBe(3);
      await screenshot('profile-without-vehicle-en-GB-dark');
      await control(phone, EN['profile.back']).click();
      await phone.getByText(EN['device.readyToScan'], { exact: true }).waitFor();
    },
  ));

// Each look reopens the same stored pairing, so only language and scheme differ between the cases.
// openDeveloperPhone is called inside the callback, which runs after the setup.
describe('the profile in both languages and schemes', () => {
  test.each([
    { locale: 'en-GB', colorScheme: 'light' },
    { locale: 'en-GB', colorScheme: 'dark' },
    { locale: 'zh-CN', colorScheme: 'light' },
    { locale: 'zh-CN', colorScheme: 'dark' },
  ] as const)('$locale, $colorScheme', (look) =>
    withHost(run.browser, openDeveloperPhone(look), async ({ page, phone, screenshot }) => {
      // The expected texts must come from the same language as the look; the helpers below take
      // them as an argument for that reason.
      const texts = look.locale === 'zh-CN' ? ZH_CN : EN;
      const name = `${look.locale}-${look.colorScheme}`;
      await liveDashboard(page, phone, texts);
      await homeTab(phone, 'navigation.profile', texts).click();
      await phone.getByText(texts['profile.myRide'], { exact: true }).waitFor();
      // The address is masked in the header.
      await phone
        .getByText(`${DEVELOPER.slice(0, 2)}•••@tavoro.example`, { exact: true })
        .waitFor();
      // Comparing with an empty list, rather than checking a length, makes a failure print the
      // violations themselves.
      expect(await seriousViolations(page)).toEqual([]);
      await screenshot(`profile-menu-${name}`);

      await control(phone, texts['profile.security']).click();
      await phone.getByRole('heading', { name: texts['profile.security'] }).waitFor();
      await screenshot(`profile-security-${name}`);
      // The About row is on the menu, so the security section has to be left first.
      await control(phone, texts['profile.back']).click();

      await control(phone, texts['profile.aboutTitle']).click();
      await phone.getByText(texts['account.about'], { exact: true }).waitFor();
      await screenshot(`profile-about-${name}`);
      await control(phone, texts['account.navigationTools']).click();
      await control(phone, texts['profile.connectionDetails']).click();
      await phone.getByText(texts['terminal.connected'], { exact: true }).waitFor();
      // Checked a second time because the tools and the opened connection details were not on
      // screen for the first check.
      expect(await seriousViolations(page)).toEqual([]);
      await screenshot(`profile-tools-${name}`);
    }),
  );
});
