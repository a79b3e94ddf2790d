import type { Dialog, Locator, Page } from 'playwright-core';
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
  signInByEmail,
} from './support/newRider';
import type { AppTexts } from './support/newRider';
import { ownCloudForThisFile } from './support/ownCloud';
import { riderOnDashboard } from './support/riderOnDashboard';
import { settled } from './support/settled';

// The rider's vehicles: the demo account's motorcycle, bound but never paired with this
// phone, connected from the vehicle list; a second one added from the management overlay
// and the two switched; a Disconnect undone in the same place; a terminal released and a
// vehicle unbound from the profile's list, each after its confirmation. Binding changes
// the cloud for everyone, so this file has a cloud of its own, reset before every case.
jest.setTimeout(180_000);

const run = ownCloudForThisFile({ resetBeforeEach: true });

const DEMO_RIDER = 'rider@tavoro.example';
/** A fleet vehicle's name in the cloud and its terminal's name. */
function fleetNames(vehicleId: string) {
  const vehicle = DEMO_FLEET.find((entry) => entry.id === vehicleId);
  const terminal = vehicle?.terminals[0]?.name;
  if (vehicle === undefined || terminal === undefined)
    throw new Error(`the demo fleet has no ${vehicleId}`);
  return { vehicle: vehicle.name, terminal };
}
const DEMO_MOTORCYCLE = fleetNames('veh-5b21');
const NEW_ONE = fleetNames(NEW_MOTORCYCLE.vehicleId);

type CloudVehicle = { id: string; holderId: string | null };

/** The dashboard's status line once the named motorcycle's samples are fresh. */
function connectedLine(phone: Locator, texts: AppTexts): Locator {
  return phone
    .getByText(new RegExp(`^(${texts['vehicle.connected']}|${texts['vehicle.lockedConnected']})$`))
    .first();
}

async function openOverlay(phone: Locator, texts: AppTexts): Promise<Locator> {
  await phone.getByRole('button', { name: new RegExp(`^${texts['vehicle.manage']}`) }).click();
  const overlay = phone.getByRole('dialog', { name: texts['vehicle.manage'] });
  await overlay.waitFor();
  return overlay;
}

/** Accepts every system confirmation, keeping what it asked. */
function confirmAll(page: Page, asked: string[]): void {
  page.on('dialog', (dialog: Dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
}

test('the demo rider connects the bound motorcycle from the list, adds a second, switches between them and reconnects', async () => {
  const texts = EN;
  const look = { locale: 'en-GB', colorScheme: 'light', url: run.url } as const;
  await withHost(run.browser, look, async ({ page, phone, screenshot }) => {
    await signInByEmail(run.url, phone, DEMO_RIDER, texts);
    // Bound to the account, never paired here: home, waiting, with the way on in the list.
    await phone.getByText(texts['vehicle.offline'], { exact: true }).first().waitFor();
    await homeTab(phone, 'navigation.profile', texts).click();
    await phone.getByRole('button', { name: texts['cloud.title'] }).click();
    await phone
      .getByRole('button', {
        name: `${DEMO_MOTORCYCLE.vehicle} · ${texts['cloud.connectVehicle']}`,
      })
      .click();
    await phone.getByText(texts['cloud.connected'], { exact: true }).waitFor();
    await screenshot('vehicle-list-connected-en-GB-light');
    await homeTab(phone, 'navigation.vehicle', texts).click();
    await connectedLine(phone, texts).waitFor();

    // The overlay: the vehicle's card with its features; a second vehicle added.
    let overlay = await openOverlay(phone, texts);
    await overlay.getByText(DEMO_MOTORCYCLE.vehicle).first().waitFor();
    await overlay.getByText(texts['vehicle.featureList']).first().waitFor();
    await settled(overlay);
    await screenshot('vehicle-management-en-GB-light');
    await overlay.getByRole('button', { name: texts['cloud.add'] }).click();
    const pinField = await openPinPrompt(phone, texts);
    await pinField.pressSequentially(await displayedPin(page));
    await homeTab(phone, 'navigation.vehicle', texts).waitFor({ timeout: 30_000 });
    await connectedLine(phone, texts).waitFor();

    // Both are the account's; the rider switches to the first and back.
    for (const names of [DEMO_MOTORCYCLE, NEW_ONE]) {
      overlay = await openOverlay(phone, texts);
      await overlay
        .getByRole('button', { name: `${names.terminal} · ${texts['cloud.connect']}` })
        .click();
      await overlay.waitFor({ state: 'detached' });
      // The dashboard names the cloud's vehicle.
      await phone.getByText(names.vehicle, { exact: true }).first().waitFor();
      await connectedLine(phone, texts).waitFor();
    }
    const held = await cloudJson<CloudVehicle[]>(run.url, '/dev/vehicles');
    const holders = new Set(
      held
        .filter((vehicle) => ['veh-5b21', NEW_MOTORCYCLE.vehicleId].includes(vehicle.id))
        .map((vehicle) => vehicle.holderId),
    );
    expect(holders.size).toBe(1);

    // A Disconnect is undone from the same place.
    overlay = await openOverlay(phone, texts);
    await overlay.getByRole('button', { name: texts['cloud.disconnect'] }).click();
    await overlay.getByRole('button', { name: texts['cloud.reconnect'] }).click();
    await overlay.getByRole('button', { name: texts['cloud.disconnect'] }).waitFor();
    await overlay.getByRole('button', { name: texts['vehicle.close'] }).click();
    await connectedLine(phone, texts).waitFor();
  });
});

test('the vehicle list releases the terminal and unbinds the vehicle, each after its confirmation', async () => {
  const texts = ZH_CN;
  const asked: string[] = [];
  const look = {
    locale: 'zh-CN',
    colorScheme: 'dark',
    url: run.url,
    prepare: (page: Page) => confirmAll(page, asked),
  } as const;
  await withHost(run.browser, look, async ({ page, phone, screenshot }) => {
    await riderOnDashboard(run.url, page, phone, texts);
    await homeTab(phone, 'navigation.profile', texts).click();
    await phone.getByRole('button', { name: texts['cloud.title'] }).click();
    await phone
      .getByRole('button', { name: `${NEW_ONE.vehicle} · ${texts['cloud.manage']}` })
      .click();
    const release = phone.getByRole('button', { name: texts['cloud.release'] });
    await release.waitFor();
    // The item has opened all the way.
    await settled(phone);
    await screenshot('vehicle-list-zh-CN-dark');

    await release.click();
    // Released, the vehicle can be unbound; nothing authorizes its terminal any more.
    const unbind = phone.getByRole('button', { name: texts['cloud.unbind'] });
    await unbind.waitFor();
    expect(await release.count()).toBe(0);
    await unbind.click();
    await phone
      .getByRole('button', { name: `${NEW_ONE.vehicle} · ${texts['cloud.manage']}` })
      .waitFor({ state: 'detached' });
    expect(asked).toEqual([
      `${texts['cloud.release']}\n\n${texts['cloud.releaseMessage']}`,
      `${texts['cloud.unbind']}\n\n${texts['cloud.unbindMessage']}`,
    ]);
    const vehicle = (await cloudJson<CloudVehicle[]>(run.url, '/dev/vehicles')).find(
      (entry) => entry.id === NEW_MOTORCYCLE.vehicleId,
    );
    expect(vehicle?.holderId).toBeNull();
    await screenshot('vehicle-list-unbound-zh-CN-dark');
  });
});
