/*
 * Makes the simulated motorcycle fail a command and checks that the error appears, can be
 * dismissed and leaves the screen beneath usable. The fault hits the next vehicleCommand, so each
 * case arms it after its preparations and right before the action meant to fail.
 */
import type { Locator, Page } from 'playwright-core';
import { EN } from '../src/i18n/translations/en';
import { control } from './support/dashboardControls';
import { ownCloudForThisFile } from './support/ownCloud';
import {
  onPairedPhone,
  pairedPhoneForThisFile,
  statusLine,
  vehicleLocked,
} from './support/riderOnDashboard';

// A command the motorcycle does not confirm: the cases start from one paired phone.
jest.setTimeout(120_000);

const run = ownCloudForThisFile();
const paired = pairedPhoneForThisFile(run);
const LIGHT_EN = { locale: 'en-GB', colorScheme: 'light' } as const;

const failNextCommand = (page: Page) =>
  page.evaluate(() =>
    window.simulator?.faults.failNext(
      'MotoDevicePairing',
      'vehicleCommand',
      'VEHICLE_DISCONNECTED',
    ),
  );
const errorTitle = (phone: Locator) =>
  phone.getByText(EN['vehicle.commandFailedTitle'], { exact: true });

test('opens "Action not confirmed" over the dashboard', () =>
  onPairedPhone(run, paired, LIGHT_EN, async ({ page, phone, screenshot }) => {
    // The state read here picks the control: a locked vehicle gets unlock, an unlocked one lock.
    // The tap therefore asks for a real change, and finding the same state afterwards shows that
    // none was made.
    const locked = await vehicleLocked(page);
    await failNextCommand(page);
    await control(phone, EN[locked ? 'control.unlock' : 'control.lock']).click();
    await errorTitle(phone).waitFor();
    await phone.getByText(EN['vehicle.commandFailed'], { exact: true }).waitFor();
    await screenshot('dashboard-command-not-confirmed');
    await control(phone, EN['vehicle.errorDismiss']).click();
    await errorTitle(phone).waitFor({ state: 'detached' });
    expect(await vehicleLocked(page)).toBe(locked);
    await statusLine(phone, locked).waitFor();
  }));

test('inside the volume dialog, closing first dismisses only the error', () =>
  onPairedPhone(run, paired, LIGHT_EN, async ({ page, phone, screenshot }) => {
    await control(phone, EN['control.more']).click();
    await control(phone, EN['control.volume']).click();
    const slider = phone.getByTestId('volume-slider');
    await slider.waitFor();
    await failNextCommand(page);
    const box = await slider.boundingBox();
    if (!box) throw new Error('the volume slider has no box');
    // The position counts from the slider's top left corner: a box of 300 by 40 is clicked at 298,
    // 20, just inside the right edge.
    await slider.click({ position: { x: box.width - 2, y: box.height / 2 } });
    await errorTitle(phone).waitFor();
    await screenshot('volume-dialog-command-not-confirmed');

    // The system back closes the top-most thing only.
    await page.keyboard.press('Escape');
    await errorTitle(phone).waitFor({ state: 'detached' });
    // isVisible answers at once, so it is asked only after the error has gone, to show that the
    // first Escape left the dialog open.
    expect(await slider.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await slider.waitFor({ state: 'detached' });
    await statusLine(phone, await vehicleLocked(page)).waitFor();
  }));
