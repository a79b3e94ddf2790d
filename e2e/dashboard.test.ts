/*
 * Plays a rider's use of the dashboard from end to end, on a phone signed in and paired anew for
 * each case. `onDashboard` opens the host, takes the rider to the live dashboard and only then
 * hands over to the case's journey. The journey taps the app or changes the simulated motorcycle,
 * waits for the app to show the result, and often compares that with the simulator's own state.
 * Waits on the screen come before direct reads, because `count()`, `isVisible()` and `evaluate()`
 * report the moment they are called.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { EN } from '../src/i18n/translations/en';
import { ZH_CN } from '../src/i18n/translations/zhCN';
import { withHost } from './support/browser';
import type { HostPage } from './support/browser';
import { NEW_MOTORCYCLE, homeTab } from './support/newRider';
import { ownCloudForThisFile } from './support/ownCloud';
import { riderOnDashboard, statusLine, vehicleLocked } from './support/riderOnDashboard';

// Every case pairs with the factory-new terminal, so the file has a cloud of its own,
// reset before each case; the cases run one after another.
jest.setTimeout(120_000);

const run = ownCloudForThisFile();
const TERMINAL = NEW_MOTORCYCLE.terminalId;
const LIGHT_EN = { locale: 'en-GB', colorScheme: 'light' } as const;

function controlPanel(page: Page): Locator {
  return page.locator('#control-panel');
}

/**
 * Replaces the whole value of a panel field and presses Enter to finish the entry. The exact label
 * keeps a longer label containing the same words from matching too.
 */
async function setField(page: Page, label: string, value: string): Promise<void> {
  const field = controlPanel(page).getByLabel(label, { exact: true });
  await field.fill(value);
  await field.press('Enter');
}

/**
 * The match is exact because a name otherwise matches as a substring in any case, so a button
 * called `Lock` would also find `Unlock`.
 */
function control(phone: Locator, name: string): Locator {
  return phone.getByRole('button', { name, exact: true });
}

/** Signs a new rider in on a host of this file's cloud, up to the live dashboard. */
function onDashboard(
  options: { locale: string; colorScheme: 'light' | 'dark' },
  journey: (host: HostPage) => Promise<void>,
): Promise<void> {
  // `url` comes after the spread, so the host is opened on this file's own cloud whatever
  // `options` holds.
  return withHost(run.browser, { ...options, url: run.url }, async (host) => {
    // The texts must match the language the app will show: `zh-CN` picks `ZH_CN`, and a locale not
    // starting with `zh` falls back to `EN`.
    const texts = options.locale.startsWith('zh') ? ZH_CN : EN;
    await riderOnDashboard(run.url, host.page, host.phone, texts);
    await journey(host);
  });
}

test('the dashboard shows the motorcycle live and follows the panel within a second', () =>
  onDashboard(LIGHT_EN, async ({ page, phone, screenshot }) => {
    await phone.getByText('80%', { exact: true }).waitFor();
    await phone.getByText(EN['metric.range'], { exact: true }).waitFor();
    await phone.getByText(EN['metric.mileage'], { exact: true }).waitFor();
    await screenshot('dashboard-live');

    await setField(page, 'Battery %', '41');
    // For the range below, 41 × 800 m is 32.8 km, shown as 33. The pattern accepts `33 km` but not
    // `330`, since no word boundary follows the second 3 there.
    await phone.getByText('41%', { exact: true }).waitFor({ timeout: 1_000 });
    // 41 % at 800 m a percent.
    await phone.getByText(/^33\b/).first().waitFor({ timeout: 1_000 });
    const locked = await vehicleLocked(page);
    const lockBox = controlPanel(page).getByLabel('Locked');
    // Checking a box that is already checked does nothing, so the current state decides which call
    // really changes it. A locked motorcycle is unchecked, and the status line must then say
    // unlocked.
    await (locked ? lockBox.uncheck() : lockBox.check());
    // One poll period, plus the read itself.
    await statusLine(phone, !locked).waitFor({ timeout: 2_000 });
    await screenshot('dashboard-after-panel-change');
  }));

test('lock and unlock change the motorcycle and the status line', () =>
  onDashboard(LIGHT_EN, async ({ page, phone, screenshot }) => {
    // Starting from unlocked makes the lock command below a real change, whichever state the
    // motorcycle was in.
    if (await vehicleLocked(page)) {
      await control(phone, EN['control.unlock']).click();
      await statusLine(phone, false).waitFor();
    }
    await control(phone, EN['control.lock']).click();
    await statusLine(phone, true).waitFor();
    // The status line is what the app shows; this read asks the simulated motorcycle itself, so
    // both must agree.
    expect(await vehicleLocked(page)).toBe(true);
    const unlock = control(phone, EN['control.unlock']);
    await screenshot('dashboard-locked');

    await unlock.click();
    await statusLine(phone, false).waitFor();
    expect(await vehicleLocked(page)).toBe(false);
    await screenshot('dashboard-unlocked');
  }));

test('the horn shows its busy ring while the command runs', () =>
  onDashboard(LIGHT_EN, async ({ page, phone, screenshot }) => {
    // A slow terminal keeps the command running long enough to look at it.
    await page.evaluate(() =>
      window.simulator?.faults.delay('MotoDevicePairing', 'vehicleCommand', 1_500),
    );
    const horn = control(phone, EN['control.horn']);
    // An idle button may carry `aria-busy="false"` or no such attribute at all; both pass.
    expect(await horn.getAttribute('aria-busy')).not.toBe('true');
    await horn.click();
    // The busy state is part of the selector, so the locator matches only while the command runs.
    // Waiting for `detached` below therefore waits for the attribute to change, not for the button
    // to leave the page.
    const busyHorn = phone.locator('[data-testid="vehicle-control-horn"][aria-busy="true"]');
    await busyHorn.waitFor();
    await screenshot('dashboard-horn-busy');
    await busyHorn.waitFor({ state: 'detached', timeout: 5_000 });
    // The callback runs inside the browser page and cannot see this file's constants, so the
    // terminal's id is passed in as an argument.
    const sound = await page.evaluate(
      (terminalId) => window.simulator?.fleet.get(terminalId)?.lastSound()?.operation,
      TERMINAL,
    );
    expect(sound).toBe('horn');
  }));

describe('a command the motorcycle does not confirm', () => {
  // Arms the fault inside the page. It has to be awaited before the tap that sends the command, or
  // the command could go through first.
  const failNextCommand = (page: Page) =>
    page.evaluate(() =>
      window.simulator?.faults.failNext(
        'MotoDevicePairing',
        'vehicleCommand',
        'VEHICLE_DISCONNECTED',
      ),
    );
  // Callers pass the page's `body` rather than the phone, because the app's modal sheets are drawn
  // outside the phone's frame.
  const errorTitle = (phone: Locator) =>
    phone.getByText(EN['vehicle.commandFailedTitle'], { exact: true });

  test('opens "Action not confirmed" over the dashboard', () =>
    onDashboard(LIGHT_EN, async ({ page, phone, screenshot }) => {
      const locked = await vehicleLocked(page);
      await failNextCommand(page);
      // Picks the command that would change the state: a locked motorcycle is asked to unlock. If
      // the failed command took effect all the same, the comparison with `locked` at the end would
      // show it.
      await control(phone, EN[locked ? 'control.unlock' : 'control.lock']).click();
      await errorTitle(page.locator('body')).waitFor();
      await phone.getByText(EN['vehicle.commandFailed'], { exact: true }).waitFor();
      await screenshot('dashboard-command-not-confirmed');
      await control(phone, EN['vehicle.errorDismiss']).click();
      await errorTitle(page.locator('body')).waitFor({ state: 'detached' });
      expect(await vehicleLocked(page)).toBe(locked);
      await statusLine(phone, locked).waitFor();
    }));

  test('inside the volume dialog, closing first dismisses only the error', () =>
    onDashboard(LIGHT_EN, async ({ page, phone, screenshot }) => {
      await control(phone, EN['control.more']).click();
      await control(page.locator('body'), EN['control.volume']).click();
      const slider = page.getByTestId('volume-slider');
      await slider.waitFor();
      // Armed only once the slider is showing, so that the click on the slider is the command that
      // meets the fault.
      await failNextCommand(page);
      const box = await slider.boundingBox();
      if (!box) throw new Error('the volume slider has no box');
      // The position counts from the slider's top left corner, so this lands 2 px inside the right
      // edge at half height. A slider 200 px wide is clicked at x = 198, close to its highest
      // volume.
      await slider.click({ position: { x: box.width - 2, y: box.height / 2 } });
      await errorTitle(page.locator('body')).waitFor();
      await screenshot('volume-dialog-command-not-confirmed');

      // The system back closes the top-most thing only.
      await page.keyboard.press('Escape');
      await errorTitle(page.locator('body')).waitFor({ state: 'detached' });
      // The first Escape must leave the volume dialog open. The error is waited out beforehand, so
      // the second Escape can only be meant for the dialog.
      expect(await slider.isVisible()).toBe(true);
      await page.keyboard.press('Escape');
      await slider.waitFor({ state: 'detached' });
      await statusLine(phone, await vehicleLocked(page)).waitFor();
    }));
});

test('stale samples show "Waiting for fresh data" with every field blank', () =>
  onDashboard(LIGHT_EN, async ({ page, phone, screenshot }) => {
    // With no fresh samples the last one has to age 15 s in real time, so the wait below allows 25
    // s, leaving 10 s for the app to notice.
    await controlPanel(page).getByLabel('Samples fresh').uncheck();
    // A sample turns stale once it is 15 s old.
    await phone
      .getByText(EN['vehicle.waitingState'], { exact: true })
      .first()
      .waitFor({ timeout: 25_000 });
    expect(await phone.getByText('80%', { exact: true }).count()).toBe(0);
    // Blank fields show a dash. At least two are asked for, not an exact number, so another field
    // with a dash does not break the case.
    expect(await phone.getByText(/—/).count()).toBeGreaterThanOrEqual(2);
    for (const id of ['lock', 'horn'])
      expect(await phone.getByTestId(`vehicle-control-${id}`).getAttribute('aria-disabled')).toBe(
        'true',
      );
    await screenshot('dashboard-stale-samples');
  }));

test('each tab keeps its state across tab changes, and the map tab shows the map', () =>
  onDashboard(LIGHT_EN, async ({ phone, screenshot }) => {
    // A locator is looked up anew at each use, so this one serves both before the tab changes and
    // after them.
    const confirm = phone.getByText(EN['account.confirmLogout'], { exact: true });
    await homeTab(phone, 'navigation.profile').click();
    // The open logout question is the state to be kept. It is never answered, as confirming it
    // would end the session the case needs.
    await control(phone, EN['account.logout']).click();
    await confirm.waitFor();

    await homeTab(phone, 'navigation.map').click();
    await phone.getByTestId('amap-navigation-interface').waitFor();
    await screenshot('home-map-tab');

    await homeTab(phone, 'navigation.vehicle').click();
    await homeTab(phone, 'navigation.profile').click();
    // Read without waiting: the question has to be there as soon as the profile tab is back, with
    // no second tap on logout.
    expect(await confirm.isVisible()).toBe(true);
    await screenshot('home-profile-kept');
  }));

test('a running session replaces the map tab, and "End navigation" on the map ends it', () =>
  onDashboard(LIGHT_EN, async ({ page, phone, screenshot }) => {
    // A function rather than a value, so the state is read after the session has ended and not
    // when the case starts.
    const sessionState = () => page.evaluate(() => window.simulator?.navigation.state());
    await page.evaluate(() => window.simulator?.startNavigationSession());
    const sessionTab = phone.getByRole('tab', { name: EN['navigation.active'] });
    await sessionTab.waitFor();
    // The session's tab takes the place of the map tab, so the two must not be present together.
    expect(await homeTab(phone, 'navigation.map').count()).toBe(0);
    await screenshot('home-session-tab');

    await sessionTab.click();
    const end = control(phone, EN['navigation.endActive']);
    await end.waitFor();
    await screenshot('home-session-map');
    await end.click();
    await homeTab(phone, 'navigation.map').waitFor();
    expect(await sessionState()).toBe('none');
  }));

describe('the dashboard in each language and scheme', () => {
  // `as const` keeps `light` and `dark` as literal types, which `onDashboard` requires. `texts`
  // must agree with the choice `onDashboard` makes from the locale.
  test.each([
    { locale: 'en-GB', colorScheme: 'light', texts: EN },
    { locale: 'en-GB', colorScheme: 'dark', texts: EN },
    { locale: 'zh-CN', colorScheme: 'light', texts: ZH_CN },
    { locale: 'zh-CN', colorScheme: 'dark', texts: ZH_CN },
  ] as const)('$locale, $colorScheme', ({ locale, colorScheme, texts }) =>
    onDashboard({ locale, colorScheme }, async ({ phone, screenshot }) => {
      await phone.getByText(texts['metric.range'], { exact: true }).waitFor();
      await screenshot(`dashboard-${locale}-${colorScheme}`);
    }),
  );
});

describe('no serious accessibility fault on the dashboard and its dialogs', () => {
  // The app's modal sheets are drawn at the end of the page, outside the phone's frame, so
  // the whole page is checked but for the simulator's control panel.
  async function seriousViolations(page: Page): Promise<string[]> {
    const result = await new AxeBuilder({ page }).exclude('#control-panel').analyze();
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) =>
        violation.nodes.map(
          (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}`,
        ),
      );
  }

  test.each(['light', 'dark'] as const)('%s', (colorScheme) =>
    onDashboard({ locale: 'en-GB', colorScheme }, async ({ page, phone, screenshot }) => {
      // Findings are gathered for all three screens and compared once at the end, so a fault on
      // the dashboard does not stop the ring and the dialog from being checked.
      const found: Record<string, string[]> = {};
      found.dashboard = await seriousViolations(page);
      await screenshot(`axe-dashboard-${colorScheme}`);
      await control(phone, EN['control.more']).click();
      // The ring opens after the tap; its volume button must be there before axe looks, or the
      // dashboard alone would be judged again.
      await control(page.locator('body'), EN['control.volume']).waitFor();
      found.moreRing = await seriousViolations(page);
      await screenshot(`axe-more-ring-${colorScheme}`);
      await control(page.locator('body'), EN['control.volume']).click();
      await page.getByTestId('volume-slider').waitFor();
      // The ring fades out before the dialog's check: a closing modal is not one to judge.
      await page.getByTestId('vehicle-more-menu').waitFor({ state: 'detached' });
      found.volumeDialog = await seriousViolations(page);
      await screenshot(`axe-volume-dialog-${colorScheme}`);
      expect(found).toEqual({ dashboard: [], moreRing: [], volumeDialog: [] });
    }),
  );
});
