/*
 * Takes newly signed-in accounts through the pairing screens and compares what the phone, the
 * control panel and the cloud's vehicle list say. The longest case goes from a wrong PIN to a
 * bound motorcycle and on through a reload. The others look at the full search list with a
 * refusal, and at the PIN prompt in the remaining languages and schemes. Each case signs in a new
 * account in a host of its own, so none builds on another's pairing.
 */
import { DEMO_FLEET } from '../fixtures/demoFleet';
import { EN } from '../src/i18n/translations/en';
import { ZH_CN } from '../src/i18n/translations/zhCN';
import { withHost } from './support/browser';
import {
  NEW_MOTORCYCLE,
  cloudJson,
  displayedPin,
  homeTab,
  openPinPrompt,
  paste,
  signInNewAccount,
} from './support/newRider';
import { insidePhone } from './support/insidePhone';
import { ownCloudForThisFile } from './support/ownCloud';

// Binding the factory-new terminal changes the cloud for everyone, so this file has a
// cloud of its own, reset before every case; the cases run one after another.
jest.setTimeout(120_000);

type CloudVehicle = {
  id: string;
  holderId: string | null;
  terminals: { terminalId: string; authorized: boolean }[];
};

const run = ownCloudForThisFile({ resetBeforeEach: true });

/** The demo fleet's motorcycle that another account holds. */
const ANOTHER_ACCOUNTS_MOTORCYCLE = (() => {
  // Only the first terminal of the first such vehicle is used. A fleet without one stops the file
  // while it loads, rather than letting a case search for an undefined name.
  const name = DEMO_FLEET.find((vehicle) => vehicle.owner === 'other')?.terminals[0]?.name;
  if (!name) throw new Error('the demo fleet has no motorcycle of another account');
  return name;
})();

/**
 * A four-digit PIN that is sure to differ from the given one: one higher, wrapping at the top.
 * "0041" gives "0042" and "9999" gives "0000"; the padding restores the leading zeros that Number
 * drops.
 */
function otherPin(pin: string): string {
  return String((Number(pin) + 1) % 10_000).padStart(4, '0');
}

test('a new rider finds the factory-new motorcycle, pairs with its PIN and binds it', async () => {
  const options = { locale: 'en-GB', colorScheme: 'light', url: run.url } as const;
  await withHost(run.browser, options, async ({ page, phone, screenshot }) => {
    const consoleLines: string[] = [];
    // Listening starts before sign-in, so the PIN check at the end covers the whole journey, the
    // reload included.
    page.on('console', (message) => consoleLines.push(message.text()));
    await signInNewAccount(run.url, phone);
    const pinField = await openPinPrompt(phone, EN, (name) =>
      screenshot(`pairing-${name}-en-GB-light`),
    );

    // The panel shows what the terminal's screen shows.
    const pin = await displayedPin(page);
    expect(await page.getByLabel('Shown PIN').innerText()).toBe(pin);
    await pinField.pressSequentially(otherPin(pin));
    await phone.getByText(EN['device.pinInvalid'], { exact: true }).waitFor();
    // The prompt stays for another try, with the same code and one attempt fewer.
    await phone.getByText(/Attempts left 2$/).waitFor();
    // The refused digits must be gone, or the paste below would be added to them.
    expect(await pinField.inputValue()).toBe('');
    expect(await displayedPin(page)).toBe(pin);
    await screenshot('pairing-journey-wrong-pin');

    // Pasted with a stray letter among the digits: the digits are kept and sent at once.
    await paste(pinField, `${pin.slice(0, 2)}a${pin.slice(2)}`);
    const vehicleTab = homeTab(phone, 'navigation.vehicle');
    await vehicleTab.waitFor({ timeout: 30_000 });
    // The panel shows a dash once the terminal no longer displays a PIN.
    expect(await page.getByLabel('Shown PIN').innerText()).toBe('—');
    await screenshot('pairing-journey-paired');

    const vehicles = await cloudJson<CloudVehicle[]>(run.url, '/dev/vehicles');
    const bound = vehicles.find((vehicle) => vehicle.id === NEW_MOTORCYCLE.vehicleId);
    const demo = vehicles.find((vehicle) => vehicle.id === 'veh-5b21');
    // any(String) rules out null, the value for a motorcycle nobody holds; the next check rules
    // out the demo motorcycle's holder, leaving the new account.
    expect(bound?.holderId).toEqual(expect.any(String));
    expect(bound?.holderId).not.toBe(demo?.holderId);
    // The array must match in length, so exactly one terminal may be bound; objectContaining lets
    // that terminal carry further fields.
    expect(bound?.terminals).toEqual([
      expect.objectContaining({ terminalId: NEW_MOTORCYCLE.terminalId, authorized: true }),
    ]);

    // A reload is an app restart: the saved terminal stays and the gate does not come back.
    await page.reload();
    await vehicleTab.waitFor();
    // count() answers at once, so this is read only after the vehicle tab has shown that the
    // reloaded app is up.
    expect(await phone.getByText(EN['device.readyToScan'], { exact: true }).count()).toBe(0);
    expect(await page.evaluate(() => window.simulator?.link.savedDevice()?.id)).toBe(
      NEW_MOTORCYCLE.terminalId,
    );
    await screenshot('pairing-journey-after-reload');

    // Neither the real PIN nor the mistyped one may reach the console. The (^|\D) and (\D|$) ends
    // make the digits stand alone: for PIN 0412 "pin=0412" is caught, while a longer number such
    // as 104127 is not.
    const pinPattern = new RegExp(`(^|\\D)(${pin}|${otherPin(pin)})(\\D|$)`);
    expect(consoleLines.filter((line) => pinPattern.test(line))).toEqual([]);
  });
});

test('with every motorcycle listed, "Search again" and a refusal stay where the rider looks', async () => {
  const options = { locale: 'en-GB', colorScheme: 'light', url: run.url } as const;
  await withHost(run.browser, options, async ({ page, phone, screenshot }) => {
    await signInNewAccount(run.url, phone);
    await phone.getByRole('button', { name: EN['device.search'] }).click();
    // Waiting for each terminal makes the list as long as it gets before the position of the
    // button is measured.
    for (const terminal of DEMO_FLEET.flatMap((vehicle) => vehicle.terminals))
      await phone.getByRole('button', { name: terminal.name }).waitFor();
    const searchAgain = phone.getByRole('button', { name: EN['device.searchAgain'] });
    await searchAgain.waitFor();
    expect(await insidePhone(page, searchAgain)).toBe(true);
    await screenshot('pairing-every-motorcycle');

    await phone.getByRole('button', { name: ANOTHER_ACCOUNTS_MOTORCYCLE }).click();
    const refusal = phone.getByText(EN['device.ownerRequired'], { exact: true });
    await refusal.waitFor();
    expect(await insidePhone(page, refusal)).toBe(true);
    // The refusal must not push the search button out of view, so its position is checked a second
    // time.
    expect(await insidePhone(page, searchAgain)).toBe(true);
    await screenshot('pairing-owner-required');
  });
});

describe('the pairing screens in Chinese and in dark', () => {
  test.each([
    { locale: 'en-GB', colorScheme: 'dark', texts: EN },
    { locale: 'zh-CN', colorScheme: 'light', texts: ZH_CN },
    { locale: 'zh-CN', colorScheme: 'dark', texts: ZH_CN },
  ] as const)('$locale, $colorScheme', async ({ locale, colorScheme, texts }) => {
    const options = { locale, colorScheme, url: run.url };
    await withHost(run.browser, options, async ({ phone, screenshot }) => {
      await signInNewAccount(run.url, phone, texts);
      await openPinPrompt(phone, texts, (name) =>
        screenshot(`pairing-${name}-${locale}-${colorScheme}`),
      );
      await phone.getByText(texts['device.pinHint'], { exact: true }).waitFor();
      // Cancelling leads back to the search results, with the motorcycle still there to choose.
      await phone.getByRole('button', { name: texts['device.cancel'] }).click();
      await phone.getByRole('button', { name: NEW_MOTORCYCLE.name }).waitFor();
    });
  });
});
