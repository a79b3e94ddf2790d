/*
 * Two browser journeys through the phone's account screens, each opened by withHost and steered by
 * labels from the translation tables, so the same helpers serve English and Chinese. Mail codes
 * are read from the cloud at run.url and pasted into the phone. The steps of a case are strictly
 * ordered: each starts on the screen the one before left open, and later steps rely on the address
 * or vehicle state made earlier. The second case ends by asking the cloud itself who holds the
 * vehicle, beyond what the phone shows.
 */
import type { Dialog, Locator, Page } from 'playwright-core';
import { EN } from '../src/i18n/translations/en';
import { ZH_CN } from '../src/i18n/translations/zhCN';
import { seriousViolations } from './support/accessibility';
import { withHost } from './support/browser';
import {
  NEW_MOTORCYCLE,
  cloudChange,
  cloudJson,
  homeTab,
  latestCode,
  paste,
  signInByEmail,
} from './support/newRider';
import type { AppTexts } from './support/newRider';
import { ownCloudForThisFile } from './support/ownCloud';
import { riderOnDashboard } from './support/riderOnDashboard';
import { settled } from './support/settled';

// The account from the profile: a new display name, a new password (which signs every
// session out), a new e-mail address verified with codes from the mailbox, signing out;
// and deleting the account, refused while it holds a vehicle and done once it is
// unbound. These change accounts and vehicles, so the file has a cloud of its own, reset
// before every case.
jest.setTimeout(180_000);

const run = ownCloudForThisFile({ resetBeforeEach: true });
const DEMO_RIDER = 'rider@tavoro.example';
/**
 * Must match the password the account has after a reset, since the first case types it as the
 * current password.
 */
const DEMO_PASSWORD = 'ride-demo-2026';

/**
 * Only the code of the last entry is read here, so the list has to run from oldest to newest.
 */
type MailboxEntry = { destination: string; code: string };

/**
 * Taps the rows one after another, because each row appears only on the screen the previous tap
 * opened. The exact match keeps a label that is part of a longer one from matching both, which
 * Playwright would refuse as ambiguous.
 */
async function openSection(phone: Locator, texts: AppTexts, ...rows: string[]): Promise<void> {
  for (const row of rows) await phone.getByRole('button', { name: row, exact: true }).click();
}

function back(phone: Locator, texts: AppTexts): Promise<void> {
  return phone.getByRole('button', { name: texts['profile.back'] }).click();
}

test('the rider renames the account, changes the password, replaces the e-mail address and signs out', async () => {
  const texts = EN;
  const look = { locale: 'en-GB', colorScheme: 'light', url: run.url } as const;
  await withHost(run.browser, look, async ({ phone, screenshot }) => {
    await signInByEmail(run.url, phone, DEMO_RIDER, texts);
    await homeTab(phone, 'navigation.profile', texts).click();
    // The header masks the address.
    await phone.getByText('ri•••@tavoro.example', { exact: true }).first().waitFor();
    // count() does not wait, so the wait for the masked address has to come first; on a header not
    // yet drawn, zero would prove nothing.
    expect(await phone.getByText(DEMO_RIDER, { exact: true }).count()).toBe(0);

    await phone.getByRole('button', { name: texts['account.editProfile'] }).click();
    const name = phone.getByLabel(texts['auth.displayName'], { exact: true });
    // pressSequentially types into what is already there, so the old name has to be cleared first.
    await name.fill('');
    await name.pressSequentially('Lin Rider');
    await phone.getByRole('button', { name: texts['account.save'] }).click();
    // Leaving only after the saved notice keeps the step back from overtaking the save; the
    // profile must then show the new name.
    await phone.getByText(texts['account.saved'], { exact: true }).waitFor();
    await back(phone, texts);
    await phone.getByText('Lin Rider', { exact: true }).waitFor();

    // The e-mail address, in three verified steps.
    const newAddress = `lin-${Date.now()}@tavoro.example`;
    await openSection(phone, texts, texts['profile.security'], texts['auth.email']);
    // The first code goes to the current address, and the new one can be entered only after it is
    // accepted.
    await phone.getByRole('button', { name: texts['auth.sendCode'] }).click();
    const code = phone.getByLabel(texts['auth.code'], { exact: true });
    await paste(code, await latestCode(run.url, DEMO_RIDER));
    await phone.getByRole('button', { name: texts['auth.next'] }).click();
    await phone
      .getByLabel(texts['identity.newEmail'], { exact: true })
      .pressSequentially(newAddress);
    await phone.getByRole('button', { name: texts['auth.next'] }).click();
    // This text names the new address, so it marks the step where the second code has been sent.
    // Without the wait, the mailbox could be read too early, or the code pasted into the field of
    // the first step.
    await phone.getByText(texts['auth.sentTo'].replace('{identifier}', newAddress)).waitFor();
    await paste(
      phone.getByLabel(texts['auth.code'], { exact: true }),
      await latestCode(run.url, newAddress),
    );
    await screenshot('identity-confirm-en-GB-light');
    await phone.getByRole('button', { name: texts['identity.confirm'] }).click();
    // Back in the security menu, the row shows the new address masked.
    await phone.getByRole('button', { name: texts['auth.email'], exact: true }).waitFor();
    // The mask keeps the first two characters: lin-… shows as li•••, where the old address showed
    // as ri•••, so the two cannot be confused.
    await phone.getByText('li•••@tavoro.example', { exact: true }).first().waitFor();

    // A new password ends every session, this one too.
    await phone.getByRole('button', { name: texts['account.changePassword'] }).click();
    await phone.getByLabel(texts['auth.currentPassword'], { exact: true }).fill(DEMO_PASSWORD);
    await phone.getByLabel(texts['auth.newPassword'], { exact: true }).fill('ride-lin-2027');
    await phone.getByLabel(texts['auth.confirmPassword'], { exact: true }).fill('ride-lin-2027');
    await phone.getByRole('button', { name: texts['account.save'] }).click();
    await phone.getByText(texts['auth.loginTitle'], { exact: true }).waitFor();

    // Signing in with the new address and signing out from the account panel.
    await phone.getByLabel(texts['auth.email'], { exact: true }).pressSequentially(newAddress);
    // A click toggles the box, so this counts on it being unticked after the forced sign-out.
    await phone.getByRole('checkbox', { name: texts['auth.agreement'] }).click();
    await phone.getByRole('button', { name: texts['auth.next'] }).click();
    await paste(
      phone.getByLabel(texts['auth.code'], { exact: true }),
      await latestCode(run.url, newAddress),
    );
    await phone.getByRole('button', { name: texts['auth.login'] }).click();
    await homeTab(phone, 'navigation.profile', texts).click();
    // The logout row only opens a panel with a note; the session ends with the confirm button
    // there.
    await openSection(phone, texts, texts['profile.security'], texts['account.logout']);
    await phone.getByText(texts['account.logoutNote'], { exact: true }).waitFor();
    await phone.getByRole('button', { name: texts['account.confirmLogout'] }).click();
    await phone.getByText(texts['auth.loginTitle'], { exact: true }).waitFor();
  });
});

test('deleting the account is refused while it holds a vehicle and done once the vehicle is unbound', async () => {
  const texts = ZH_CN;
  const alerts: string[] = [];
  // Once a page has a dialog listener, Playwright no longer closes dialogs itself, so each one
  // must be accepted here or the page would hang. The message is kept for the check at the end of
  // the case.
  const prepare = (page: Page) =>
    page.on('dialog', (dialog: Dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
  const look = { locale: 'zh-CN', colorScheme: 'dark', url: run.url, prepare } as const;
  await withHost(run.browser, look, async ({ page, phone, screenshot }) => {
    await riderOnDashboard(run.url, page, phone, texts);
    await homeTab(phone, 'navigation.profile', texts).click();
    await openSection(phone, texts, texts['profile.security'], texts['account.delete']);
    // Requests a code, pastes the newest one in the mailbox and taps delete, without looking at
    // the outcome. The caller waits for that: an alert the first time, the login screen the
    // second. The newest entry is taken whatever its destination, which works while this rider is
    // the only one requesting mail.
    const deletion = async () => {
      await phone.getByRole('button', { name: texts['auth.sendCode'] }).click();
      const mailbox = await cloudJson<MailboxEntry[]>(run.url, '/dev/mailbox');
      const code = mailbox.at(-1)?.code ?? '';
      await paste(phone.getByLabel(texts['auth.code'], { exact: true }), code);
      await phone.getByRole('button', { name: texts['account.delete'], exact: true }).click();
    };
    await deletion();
    await phone.getByRole('alert').first().waitFor();
    // The accessibility check and the screenshot both judge what is drawn, so the screen has to
    // stand still first.
    await settled(phone);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot('delete-refused-zh-CN-dark');

    // The panel leads to the vehicles; released and unbound, the account can go.
    await phone.getByRole('button', { name: texts['account.manageVehicles'] }).click();
    await phone.getByRole('button', { name: `Tavoro Q6 · ${texts['cloud.manage']}` }).click();
    await phone.getByRole('button', { name: texts['cloud.release'] }).click();
    await phone.getByRole('button', { name: texts['cloud.unbind'] }).click();
    // The row disappearing shows that the unbinding took effect; deleting the account before that
    // would be refused again.
    await phone
      .getByRole('button', { name: `Tavoro Q6 · ${texts['cloud.manage']}` })
      .waitFor({ state: 'detached' });
    // With no vehicle left the phone is back at pairing, whose profile has the account.
    await phone.getByRole('button', { name: texts['device.search'] }).waitFor();
    // The pairing screen reaches the profile through a button, so the path starts one row earlier
    // than the first time, when homeTab opened it.
    await openSection(
      phone,
      texts,
      texts['profile.title'],
      texts['profile.security'],
      texts['account.delete'],
    );
    // The service sends another code only after its resend wait.
    await cloudChange(run.url, 'POST', '/dev/clock', { advanceMs: 120_000 });
    // The same steps as the refused attempt, now with no vehicle held and the cloud's clock two
    // minutes on, so they end at the login screen.
    await deletion();
    await phone.getByText(texts['auth.loginTitle'], { exact: true }).waitFor();
    // The listener gathers every dialog of the case, so the check is that the message is among
    // them, not that it is the only one.
    expect(alerts).toContain(texts['account.deleted']);
    const vehicle = (
      await cloudJson<{ id: string; holderId: string | null }[]>(run.url, '/dev/vehicles')
    ).find((entry) => entry.id === NEW_MOTORCYCLE.vehicleId);
    // A vehicle missing from the list would give undefined, which is not null, so this requires
    // both that the record still exists and that nobody holds it.
    expect(vehicle?.holderId).toBeNull();
  });
});
