import type { Locator } from 'playwright-core';
import { seriousViolations } from './support/accessibility';
import type { AppTexts } from './support/newRider';
import { homeTab } from './support/newRider';
import { ownCloudForThisFile } from './support/ownCloud';
import { onPairedPhone, pairedPhoneForThisFile } from './support/riderOnDashboard';
import { settled } from './support/settled';

// The phone's relays to the motorcycle: notification sync set up one step at a time and a
// phone notification reaching the instrument, the music remote following and changing
// the track, and screen mirroring from the more ring, refused while navigation runs.
jest.setTimeout(180_000);

const run = ownCloudForThisFile();
const paired = pairedPhoneForThisFile(run);

async function profileSection(phone: Locator, texts: AppTexts, row: string): Promise<void> {
  await homeTab(phone, 'navigation.profile', texts).click();
  await phone.getByRole('button', { name: row, exact: true }).click();
  await phone.getByRole('heading', { name: row }).waitFor();
}

test('notification sync is set up step by step and a notification reaches the instrument; music follows the player', async () => {
  const look = { locale: 'en-GB', colorScheme: 'light' } as const;
  await onPairedPhone(run, paired, look, async ({ page, phone, panel, screenshot }, texts) => {
    await profileSection(phone, texts, texts['notifications.title']);
    await phone.getByRole('switch', { name: texts['notifications.title'] }).click();
    // The relay needs notification access: the phone opens its settings page, where the
    // rider allows it and comes back; the setup goes on by itself.
    await panel.getByText(/^open on the phone/).waitFor();
    await panel.getByLabel('Notification access').check();
    await panel.getByRole('button', { name: 'Close settings page' }).click();
    await phone.getByText(texts['notifications.connected'], { exact: true }).waitFor();
    expect(await panel.getByLabel('Companion association').isChecked()).toBe(true);
    await settled(phone);
    await screenshot('notification-sync-en-GB-light');

    await panel.getByLabel('Notification app').fill('Messages');
    await panel.getByLabel('Notification title').fill('Lin');
    await panel.getByLabel('Notification text').fill('At the gate in five');
    await panel.getByRole('button', { name: 'Post notification' }).click();
    await panel
      .getByRole('list', { name: 'Instrument display log' })
      .getByText(/ Messages: Lin — At the gate in five$/)
      .waitFor();

    // Music: the remote switched on shows the player's track; its buttons change it.
    await phone.getByRole('button', { name: texts['profile.back'] }).click();
    await phone.getByRole('button', { name: texts['music.title'], exact: true }).click();
    await phone.getByRole('switch', { name: texts['music.title'] }).click();
    const nowPlaying = panel.getByLabel('Now playing');
    await nowPlaying.filter({ hasText: / — / }).waitFor();
    const firstTrack = (await nowPlaying.innerText()).split(' — ')[0] ?? '';
    await phone.getByText(firstTrack, { exact: true }).waitFor();
    await phone.getByRole('button', { name: texts['music.next'] }).click();
    await nowPlaying.filter({ hasNotText: firstTrack }).waitFor();
    const secondTrack = (await nowPlaying.innerText()).split(' — ')[0] ?? '';
    await phone.getByText(secondTrack, { exact: true }).waitFor();
    // The instrument's own buttons act on the same player.
    await panel.getByRole('button', { name: 'Previous on the instrument' }).click();
    await phone.getByText(firstTrack, { exact: true }).waitFor();
    await settled(phone);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot('music-en-GB-light');
  });
});

test('screen mirroring starts and stops from the more ring and is refused while navigating', async () => {
  const look = { locale: 'zh-CN', colorScheme: 'dark' } as const;
  await onPairedPhone(run, paired, look, async ({ page, phone, panel, screenshot }, texts) => {
    await phone.getByRole('button', { name: texts['control.more'] }).click();
    await phone.getByRole('button', { name: texts['mirror.title'] }).click();
    await phone.getByRole('button', { name: texts['mirror.start'] }).click();
    await phone.getByText(texts['mirror.active'], { exact: true }).waitFor();
    await panel.getByText('Instrument mirrors the phone').waitFor();
    const dialog = phone.getByTestId('screen-mirror-dialog');
    await settled(dialog);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot('mirroring-active-zh-CN-dark');
    // Closing the dialog leaves the mirroring on.
    await phone.getByRole('button', { name: texts['vehicle.close'] }).click();
    await phone.getByText(texts['mirror.active'], { exact: true }).waitFor({ state: 'detached' });
    expect(await panel.getByText('Instrument mirrors the phone').count()).toBe(1);

    await phone.getByRole('button', { name: texts['control.more'] }).click();
    await phone.getByRole('button', { name: texts['mirror.title'] }).click();
    await phone.getByRole('button', { name: texts['mirror.stop'] }).click();
    await phone.getByRole('button', { name: texts['mirror.start'] }).waitFor();
    await phone.getByText(texts['mirror.idle'], { exact: true }).waitFor();

    // With a navigation session running, the start is refused before anything is asked.
    await page.evaluate(() => window.simulator?.navigation.start());
    await page.waitForFunction(() => window.simulator?.navigation.state() === 'active');
    await phone.getByRole('button', { name: texts['mirror.start'] }).click();
    await phone.getByText(texts['mirror.navigation'], { exact: true }).waitFor();
    expect(await panel.getByText('Instrument mirrors the phone').count()).toBe(0);
    await settled(dialog);
    await screenshot('mirroring-refused-zh-CN-dark');
    await page.evaluate(() => window.simulator?.navigation.end());
  });
});
