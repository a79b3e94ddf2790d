/*
 * Moves between the home tabs of a paired phone and checks what stays on screen after each move.
 * Both cases get their page and phone from onPairedPhone, fed with the same run and paired values.
 * The first leaves a half-finished step on the profile tab and returns to it; the second starts a
 * session through window.simulator, follows it in the tab bar and ends it with the phone's own
 * button.
 */
import type { Locator } from 'playwright-core';
import { EN } from '../src/i18n/translations/en';
import { control } from './support/dashboardControls';
import { homeTab } from './support/newRider';
import { ownCloudForThisFile } from './support/ownCloud';
import { onPairedPhone, pairedPhoneForThisFile } from './support/riderOnDashboard';

// The home screen's tabs and a navigation session, from one paired phone.
jest.setTimeout(120_000);

const run = ownCloudForThisFile();
const paired = pairedPhoneForThisFile(run);
const LIGHT_EN = { locale: 'en-GB', colorScheme: 'light' } as const;

/** The names of the tabs that report themselves selected. */
function selectedTabs(phone: Locator): Promise<string[]> {
  // A tab's aria-label wins over its text content. evaluateAll takes the tabs matched at that
  // moment without waiting, so callers first wait for the screen they expect.
  return phone
    .getByRole('tab', { selected: true })
    .evaluateAll((tabs) =>
      tabs.map((tab) => tab.getAttribute('aria-label') ?? tab.textContent ?? ''),
    );
}

test('the map tab shows the map, and the profile is back on its menu after another tab', () =>
  onPairedPhone(run, paired, LIGHT_EN, async ({ phone, screenshot }) => {
    const confirm = phone.getByText(EN['account.confirmLogout'], { exact: true });
    const security = control(phone, EN['profile.security']);
    await homeTab(phone, 'navigation.profile').click();
    await security.click();
    // The log-out question is opened and left unanswered, so the tab switch has something to
    // discard.
    await control(phone, EN['account.logout']).click();
    await confirm.waitFor();

    await homeTab(phone, 'navigation.map').click();
    await phone.getByTestId('amap-navigation-interface').waitFor();
    await screenshot('home-map-tab');

    await homeTab(phone, 'navigation.vehicle').click();
    await homeTab(phone, 'navigation.profile').click();
    await security.waitFor();
    // count() does not wait; the menu row awaited above shows the profile has rendered, so zero
    // means the question is gone.
    expect(await confirm.count()).toBe(0);
    await screenshot('home-profile-menu');
  }));

test('a running session replaces the map tab, and "End navigation" on the map ends it', () =>
  onPairedPhone(run, paired, LIGHT_EN, async ({ page, phone, screenshot }) => {
    const sessionState = () => page.evaluate(() => window.simulator?.navigation.state());
    await page.evaluate(() => window.simulator?.startNavigationSession());
    const sessionTab = phone.getByRole('tab', { name: EN['navigation.active'] });
    await sessionTab.waitFor();
    expect(await homeTab(phone, 'navigation.map').count()).toBe(0);
    // One tab is the selected one: the vehicle tab, until the session's map shows.
    expect(await selectedTabs(phone)).toEqual([EN['navigation.vehicle']]);
    await screenshot('home-session-tab');

    await sessionTab.click();
    const end = control(phone, EN['navigation.endActive']);
    await end.waitFor();
    expect(await selectedTabs(phone)).toEqual([EN['navigation.active']]);
    await screenshot('home-session-map');
    await end.click();
    await homeTab(phone, 'navigation.map').waitFor();
    expect(await sessionState()).toBe('none');
  }));
