/*
 * Opens the dashboard's dialogs and looks them up by role and accessible name, so a dialog that
 * loses its name fails the case. The first case goes from the more ring to the volume dialog and
 * works the slider by keys; the second covers the management screen and the error shown after a
 * failed command. All start from one paired phone, and changes of volume are confirmed on the
 * simulated motorcycle as well as on the slider.
 */
import type { Page } from 'playwright-core';
import { EN } from '../src/i18n/translations/en';
import { control } from './support/dashboardControls';
import { NEW_MOTORCYCLE } from './support/newRider';
import { ownCloudForThisFile } from './support/ownCloud';
import { onPairedPhone, pairedPhoneForThisFile, vehicleLocked } from './support/riderOnDashboard';
import { settled } from './support/settled';

// What a screen reader or a keyboard meets in the dashboard's dialogs: each control
// named once for what it does, the volume slider moved by keys, every dialog named.
jest.setTimeout(120_000);

const run = ownCloudForThisFile();
const paired = pairedPhoneForThisFile(run);
const LIGHT_EN = { locale: 'en-GB', colorScheme: 'light' } as const;

/** Waits until the motorcycle itself has the volume `level`. */
async function motorcycleVolume(page: Page, level: number): Promise<void> {
  // The condition is checked repeatedly inside the page until it holds or times out. Playwright
  // passes a single argument, so the id and the level travel as one tuple.
  await page.waitForFunction(
    ([terminalId, wanted]) => window.simulator?.fleet.get(terminalId)?.vehicle.volume === wanted,
    [NEW_MOTORCYCLE.terminalId, level] as const,
  );
}

test('the more ring and the volume dialog name each control once; the slider takes the keys', () =>
  onPairedPhone(run, paired, LIGHT_EN, async ({ page, phone, screenshot }) => {
    await control(phone, EN['control.more']).click();
    const ring = phone.getByRole('dialog', { name: EN['control.more'] });
    await settled(ring);
    expect(await phone.getByRole('dialog', { name: EN['control.more'] }).count()).toBe(1);
    expect(await ring.getByRole('button', { name: EN['vehicle.close'] }).count()).toBe(1);
    // Nothing hidden from a screen reader but shown on the screen takes the keyboard's focus.
    const focusableHidden = await phone
      .locator('[aria-hidden="true"] [tabindex="0"], [aria-hidden="true"][tabindex="0"]')
      .evaluateAll((elements) => elements.filter((element) => element.checkVisibility()).length);
    expect(focusableHidden).toBe(0);

    await control(phone, EN['control.volume']).click();
    const dialog = phone.getByRole('dialog', { name: EN['control.volume'] });
    await settled(dialog);
    // A button's name is its `aria-label` or, without one, its text. Two buttons with the same
    // name make the set smaller than the list.
    const names = await dialog
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent),
      );
    expect(new Set(names).size).toBe(names.length);

    const slider = dialog.getByRole('slider', { name: EN['control.volume'] });
    // Matches only when the slider shows `level` and is no longer disabled, that is, when it can
    // take the next key.
    const settledSlider = (level: number) =>
      phone.locator(`[role="slider"][aria-valuenow="${level}"]:not([aria-disabled="true"])`);
    await slider.focus();
    // Each key is one command to the motorcycle; the slider waits for it before the next.
    for (const [key, level] of [
      ['End', 10],
      ['ArrowDown', 9],
      ['Home', 0],
      ['ArrowRight', 1],
    ] as const) {
      await page.keyboard.press(key);
      // The motorcycle is asked first and the slider second; a key pressed before both agree could
      // be lost on a disabled slider.
      await motorcycleVolume(page, level);
      await settledSlider(level).waitFor();
    }
    expect(await slider.getAttribute('aria-valuenow')).toBe('1');
    await screenshot('volume-dialog-by-keyboard');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  }));

test('the management screen and the command error dialog carry their names', () =>
  onPairedPhone(run, paired, LIGHT_EN, async ({ page, phone, screenshot }) => {
    await phone.getByTestId('vehicle-header-manage').click();
    const overlay = phone.getByRole('dialog', { name: EN['vehicle.manage'] });
    await overlay.waitFor();
    await screenshot('management-overlay-named');
    await page.keyboard.press('Escape');
    await overlay.waitFor({ state: 'detached' });

    await page.evaluate(() =>
      window.simulator?.faults.failNext(
        'MotoDevicePairing',
        'vehicleCommand',
        'VEHICLE_DISCONNECTED',
      ),
    );
    const locked = await vehicleLocked(page);
    // Either command would do; the one that changes the current state is chosen, and the fault
    // armed above makes it fail.
    await control(phone, EN[locked ? 'control.unlock' : 'control.lock']).click();
    const alert = phone.getByRole('alertdialog', { name: EN['vehicle.commandFailedTitle'] });
    await alert.waitFor();
    await alert.getByRole('button', { name: EN['vehicle.errorDismiss'] }).press('Enter');
    await alert.waitFor({ state: 'detached' });
  }));
