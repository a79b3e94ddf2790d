/*
 * Checks the served web host in a real browser, first as the host page that frames the phone
 * beside the simulator panel, then as the bare /phone page. The cloud and the paired phone are set
 * up once at module level and shared by the cases. The first and last case open their page through
 * withHost at their own URL, while the middle one starts from a phone already paired.
 */
import type { Locator } from 'playwright-core';
import { EN } from '../src/i18n/translations/en';
import { withHost } from './support/browser';
import { control } from './support/dashboardControls';
import { insidePhone } from './support/insidePhone';
import { ownCloudForThisFile } from './support/ownCloud';
import { onPairedPhone, pairedPhoneForThisFile } from './support/riderOnDashboard';
import { settled } from './support/settled';

// The host page frames the phone; /phone alone is the app filling its window.
jest.setTimeout(120_000);

const run = ownCloudForThisFile();
const paired = pairedPhoneForThisFile(run);
const LIGHT_EN = { locale: 'en-GB', colorScheme: 'light' } as const;

/**
 * Playwright gives null instead of a box for an element that is not visible; throwing here names
 * that cause, where a size comparison would only report a mismatch.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('the element has no box');
  return found;
}

test('the host page holds the phone in a 390 × 844 frame beside the panel, and fits the window', () =>
  withHost(run.browser, { ...LIGHT_EN, url: run.url }, async ({ page, phone, panel }) => {
    await phone.getByText(EN['privacy.title'], { exact: true }).waitFor();
    const frame = page.getByTitle('Phone');
    expect(await frame.getAttribute('id')).toBe('phone');
    expect(await box(frame)).toMatchObject({ width: 390, height: 844 });
    await panel.getByRole('heading', { name: 'Simulator' }).waitFor();
    // 1280 × 900 shows all of it: nothing scrolls.
    expect(
      await page.evaluate(() => [
        document.documentElement.scrollWidth <= window.innerWidth,
        document.documentElement.scrollHeight <= window.innerHeight,
      ]),
    ).toEqual([true, true]);

    // The phone's window is the phone's size, and the host's simulator is the phone's own.
    expect(await phone.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([390, 844]);
    // Compared inside the page, because object identity does not survive the trip back to Node.
    // The undefined check keeps two absent simulators from passing as the same one.
    expect(
      await page.evaluate(() => {
        const phoneWindow = document.querySelector<HTMLIFrameElement>('#phone')?.contentWindow;
        return (
          window.simulator !== undefined && window.simulator === phoneWindow?.tavoroPhone?.simulator
        );
      }),
    ).toBe(true);
  }));

test('modals and dialogs the app opens lie inside the phone', () =>
  onPairedPhone(run, paired, LIGHT_EN, async ({ page, phone }) => {
    // The wait for settled comes first, so the position is not read straight after the click that
    // opened the element.
    const inside = async (locator: Locator) => {
      await settled(locator);
      expect(await insidePhone(page, locator)).toBe(true);
    };
    await control(phone, EN['control.more']).click();
    await inside(phone.getByTestId('vehicle-more-menu'));
    await control(phone, EN['control.volume']).click();
    await inside(phone.getByTestId('vehicle-volume-dialog'));
  }));

test('/phone alone is the app filling the window, with the simulator and no control panel', () =>
  withHost(run.browser, { ...LIGHT_EN, url: `${run.url}/phone` }, async ({ page, screenshot }) => {
    // Deliberately not the 390 × 844 of the host's frame: an app that kept that fixed size would
    // fail the box check below.
    await page.setViewportSize({ width: 360, height: 740 });
    const app = page.locator('body');
    await app.getByText(EN['privacy.title'], { exact: true }).waitFor();
    expect(await box(page.locator('#app-root'))).toMatchObject({
      x: 0,
      y: 0,
      width: 360,
      height: 740,
    });
    // count() does not wait, so this absence means something only after the title above has
    // appeared.
    expect(await page.locator('#control-panel').count()).toBe(0);
    // A function cannot be returned from the page, so only its type is; without a simulator the
    // answer would be 'undefined'.
    expect(await page.evaluate(() => typeof window.simulator?.displayedPin)).toBe('function');
    expect(await page.title()).not.toMatch(/undefined/);
    await screenshot('phone-alone');
  }));
