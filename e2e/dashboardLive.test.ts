import { EN } from '../src/i18n/translations/en';
import { control, setPanelField } from './support/dashboardControls';
import { NEW_MOTORCYCLE } from './support/newRider';
import { ownCloudForThisFile } from './support/ownCloud';
import {
  onPairedPhone,
  pairedPhoneForThisFile,
  statusLine,
  vehicleLocked,
} from './support/riderOnDashboard';

// The cases start from one phone paired with the factory-new terminal on this file's cloud.
jest.setTimeout(120_000);

const run = ownCloudForThisFile();
const paired = pairedPhoneForThisFile(run);
const LIGHT_EN = { locale: 'en-GB', colorScheme: 'light' } as const;

/** The red, green and blue of a computed CSS colour such as "rgb(95, 99, 104)". */
function channels(cssColor: string): number[] {
  return (cssColor.match(/\d+/g) ?? []).slice(0, 3).map(Number);
}

test('the dashboard shows the motorcycle live and follows the panel', () =>
  onPairedPhone(run, paired, LIGHT_EN, async ({ page, phone, panel, screenshot }) => {
    await phone.getByText('80%', { exact: true }).waitFor();
    await phone.getByText(EN['metric.range'], { exact: true }).waitFor();
    await phone.getByText(EN['metric.mileage'], { exact: true }).waitFor();
    // The simulated phone is in Great Britain, and so is its weather.
    await phone.getByText('London', { exact: true }).waitFor();
    await screenshot('dashboard-live');

    // The dashboard polls on its own: no step of the rider's brings the change.
    await setPanelField(panel, 'Battery %', '41');
    await phone.getByText('41%', { exact: true }).waitFor();
    // 41 % at 800 m a percent.
    await phone.getByText(/^33\b/).first().waitFor();
    const locked = await vehicleLocked(page);
    const lockBox = panel.getByLabel('Locked');
    await (locked ? lockBox.uncheck() : lockBox.check());
    await statusLine(phone, !locked).waitFor();
    await screenshot('dashboard-after-panel-change');
  }));

test('lock and unlock change the motorcycle and the status line', () =>
  onPairedPhone(run, paired, LIGHT_EN, async ({ page, phone, screenshot }) => {
    if (await vehicleLocked(page)) {
      await control(phone, EN['control.unlock']).click();
      await statusLine(phone, false).waitFor();
    }
    await control(phone, EN['control.lock']).click();
    await statusLine(phone, true).waitFor();
    expect(await vehicleLocked(page)).toBe(true);
    await screenshot('dashboard-locked');

    // From the keyboard as well as by pointer.
    await control(phone, EN['control.unlock']).press('Enter');
    await statusLine(phone, false).waitFor();
    expect(await vehicleLocked(page)).toBe(false);
    await screenshot('dashboard-unlocked');
  }));

test('the horn shows its busy ring while the command runs', () =>
  onPairedPhone(run, paired, LIGHT_EN, async ({ page, phone, screenshot }) => {
    // A slow terminal keeps the command running long enough to look at it.
    await page.evaluate(() =>
      window.simulator?.faults.delay('MotoDevicePairing', 'vehicleCommand', 1_500),
    );
    const horn = control(phone, EN['control.horn']);
    expect(await horn.getAttribute('aria-busy')).not.toBe('true');
    await horn.click();
    const busyHorn = phone.locator('[data-testid="vehicle-control-horn"][aria-busy="true"]');
    await busyHorn.waitFor();
    await screenshot('dashboard-horn-busy');
    await busyHorn.waitFor({ state: 'detached' });
    const sound = await page.evaluate(
      (terminalId) => window.simulator?.fleet.get(terminalId)?.lastSound()?.operation,
      NEW_MOTORCYCLE.terminalId,
    );
    expect(sound).toBe('horn');
  }));

test('stale samples show "Waiting for fresh data" with every field blank and muted', () =>
  onPairedPhone(run, paired, LIGHT_EN, async ({ page, phone, panel, screenshot }) => {
    const battery = phone.getByTestId('vehicle-hero-battery');
    const color = () => battery.evaluate((element) => getComputedStyle(element).color);
    await phone.getByText('80%', { exact: true }).waitFor();
    const knownColor = await color();
    await panel.getByLabel('Samples fresh').uncheck();
    // A sample turns stale once it is 15 s old: the simulated world's time moves on.
    await page.evaluate(() => window.simulator?.clock.advance(15_000));
    await phone.getByText(EN['vehicle.waitingState'], { exact: true }).first().waitFor();
    expect(await phone.getByText('80%', { exact: true }).count()).toBe(0);
    expect(await phone.getByText(/—/).count()).toBeGreaterThanOrEqual(2);
    // An unknown figure is drawn in a muted grey, not the accent, so its dash never reads as a bar.
    expect(await battery.innerText()).toBe('—');
    const [r = 0, g = 0, b = 0] = channels(await color());
    expect(await color()).not.toBe(knownColor);
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(16);
    for (const id of ['lock', 'horn'])
      expect(await phone.getByTestId(`vehicle-control-${id}`).getAttribute('aria-disabled')).toBe(
        'true',
      );
    await screenshot('dashboard-stale-samples');
  }));
