import type { Locator, Page } from 'playwright-core';
import { EN } from '../src/i18n/translations/en';
import { withHost } from './support/browser';
import { homeTab, pairNewRider } from './support/newRider';
import { ownCloudForThisFile } from './support/ownCloud';

// The panel's vehicle side steers what the paired app shows. Pairing binds the
// factory-new terminal, so this file has a cloud of its own too.
jest.setTimeout(120_000);

const run = ownCloudForThisFile({ resetBeforeEach: true });

/** The simulator's side of the host page, apart from the phone's screen. */
function controlPanel(page: Page): Locator {
  return page.locator('#control-panel');
}

async function setField(page: Page, label: string, value: string): Promise<void> {
  const field = controlPanel(page).getByLabel(label, { exact: true });
  await field.fill(value);
  await field.press('Enter');
}

/** Lets the page finish what the last action queued (an address is delivered after it). */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

test('vehicle, weather and navigation set in the panel reach the paired app', async () => {
  const options = { locale: 'en-GB', colorScheme: 'light', url: run.url } as const;
  await withHost(run.browser, options, async ({ page, phone, screenshot }) => {
    const panel = controlPanel(page);
    // The app reads the weather once a minute: set it before the dashboard's first read.
    await setField(page, 'City', 'Hangzhou');
    await setField(page, 'Condition', '小雨');
    await setField(page, 'Temperature °C', '-3');
    expect(await page.evaluate(() => window.simulator?.weather.read())).toEqual({
      city: 'Hangzhou',
      condition: '小雨',
      temperature: -3,
    });

    await pairNewRider(run.url, page, phone);
    await phone.getByText('Hangzhou', { exact: true }).waitFor();
    await phone.getByText('-3°', { exact: true }).waitFor();
    await phone.getByText('80%', { exact: true }).waitFor();

    // The dashboard polls every second: changes show without any other step.
    await setField(page, 'Battery %', '55');
    await phone.getByText('55%', { exact: true }).waitFor();
    expect(await panel.getByLabel('Range km').innerText()).toBe('44.0');
    await panel.getByLabel('Charging').selectOption({ label: '2 Charging' });
    await phone.getByText(EN['vehicle.charging'], { exact: true }).waitFor();
    await setField(page, 'Odometer km', '4321.5');
    await phone.getByText(/^4321\.5/).waitFor();
    await panel.getByLabel('Locked').uncheck();
    await phone.getByText(EN['vehicle.connected'], { exact: true }).waitFor();
    await panel.getByLabel('Locked').check();
    await phone.getByText(EN['vehicle.lockedConnected'], { exact: true }).waitFor();
    await panel.getByLabel('Alert').check();
    await phone.getByText(EN['vehicle.faultActive'], { exact: true }).waitFor();
    await panel.getByLabel('Lights').selectOption({ label: 'Auto' });
    await setField(page, 'Volume (0–10)', '9');
    // Out of what the motorcycle can report: shown as not acceptable, with why, and never applied.
    for (const [label, value] of [
      ['Volume (0–10)', '11'],
      ['Battery %', '150'],
      ['Battery %', '-5'],
    ] as const) {
      await setField(page, label, value);
      const field = panel.getByLabel(label, { exact: true });
      expect(await field.getAttribute('aria-invalid')).toBe('true');
      expect(await field.getAttribute('aria-describedby')).toBeTruthy();
    }
    await phone.getByText('55%', { exact: true }).waitFor();
    await screenshot('simulator-panel-refused-values');
    expect(
      await page.evaluate(() => window.simulator?.fleet.get('TRM-7F3A-0001')?.vehicle),
    ).toMatchObject({
      locked: true,
      chargingState: 2,
      odometerMeters: 4_321_500,
      alertActive: true,
      lights: 2,
      volume: 9,
    });
    await screenshot('simulator-panel-vehicle');

    // Only the exact address opens the map; the near miss with a slash is ignored.
    const vehicleTab = homeTab(phone, 'navigation.vehicle');
    const mapTab = homeTab(phone, 'navigation.map');
    await panel.getByRole('button', { name: 'Open moto://navigation/' }).click();
    await settle(page);
    expect(await vehicleTab.getAttribute('aria-selected')).toBe('true');
    await panel.getByRole('button', { name: 'Open moto://navigation', exact: true }).click();
    await phone.getByRole('tab', { name: EN['navigation.map'], selected: true }).waitFor();
    expect(await mapTab.getAttribute('aria-selected')).toBe('true');
    expect(page.context().pages()).toHaveLength(1);

    const session = panel.getByLabel('Session', { exact: true });
    // The app follows a session it did not start, and sees it end.
    const appEndButton = phone.getByRole('button', { name: EN['navigation.endActive'] });
    await panel.getByRole('button', { name: 'Start navigation' }).click();
    expect(await session.innerText()).toBe('preparing');
    await panel.getByText('active', { exact: true }).waitFor();
    await appEndButton.waitFor();
    await screenshot('simulator-panel-navigation');
    await panel.getByRole('button', { name: 'End navigation' }).click();
    expect(await session.innerText()).toBe('none');
    await appEndButton.waitFor({ state: 'detached' });
  });
});

test('the terminal section follows the fleet and steers the link', async () => {
  const options = { locale: 'en-GB', colorScheme: 'dark', url: run.url } as const;
  await withHost(run.browser, options, async ({ page, phone, screenshot }) => {
    const panel = controlPanel(page);
    await pairNewRider(run.url, page, phone);
    const phoneLink = panel.getByLabel('Phone link', { exact: true });
    expect(await phoneLink.innerText()).toBe('TRM-7F3A-0001: up');

    await panel.getByLabel('In range').uncheck();
    await panel.getByText('TRM-7F3A-0001: down', { exact: true }).waitFor();
    await panel.getByLabel('In range').check();
    await panel.getByLabel('Link up').uncheck();
    await panel.getByText('TRM-7F3A-0001: down', { exact: true }).waitFor();
    await panel.getByLabel('Link up').check();
    await panel.getByText('TRM-7F3A-0001: up', { exact: true }).waitFor();
    await panel.getByLabel('Samples fresh').uncheck();
    expect(
      await page.evaluate(() => window.simulator?.fleet.get('TRM-7F3A-0001')?.conditions),
    ).toEqual({ inRange: true, linkUp: true, sampling: false, wifiOn: true });

    // Another terminal shows its own vehicle; the saved one keeps its changes.
    await panel.getByLabel('Terminal', { exact: true }).selectOption('TRM-9C44-0003');
    expect(await panel.getByLabel('Samples fresh').isChecked()).toBe(true);
    await setField(page, 'Battery %', '12');
    expect(
      await page.evaluate(
        () => window.simulator?.fleet.get('TRM-9C44-0003')?.vehicle.batteryPercent,
      ),
    ).toBe(12);
    await panel.getByLabel('Terminal', { exact: true }).selectOption('TRM-7F3A-0001');
    expect(await panel.getByLabel('Samples fresh').isChecked()).toBe(false);
    expect(await panel.getByLabel('Battery %').inputValue()).toBe('80');
    await screenshot('simulator-panel-terminal-dark');
  });
});
