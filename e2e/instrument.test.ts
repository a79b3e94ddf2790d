import type { Page } from 'playwright-core';
import { NEW_MOTORCYCLE } from './support/newRider';
import { openInstrumentStyles, styleButton } from './support/instrumentStyles';
import { ownCloudForThisFile } from './support/ownCloud';
import { onPairedPhone, pairedPhoneForThisFile } from './support/riderOnDashboard';
import { settled } from './support/settled';

// The motorcycle's instrument from the phone: its styles switched from the management
// overlay, a switch that the instrument overtakes by changing its own style, and an
// advertisement scheduled in the control panel reaching the instrument.
jest.setTimeout(180_000);

const run = ownCloudForThisFile();
const paired = pairedPhoneForThisFile(run);

type InstrumentState = { current: string; revision: number };

function instrumentState(page: Page): Promise<InstrumentState | undefined> {
  return page.evaluate(
    (terminalId) => window.simulator?.fleet.get(terminalId)?.instrument.state(),
    NEW_MOTORCYCLE.terminalId,
  );
}

test('the rider switches the instrument style, and a switch the instrument overtakes is not confirmed', async () => {
  const look = { locale: 'en-GB', colorScheme: 'light' } as const;
  await onPairedPhone(run, paired, look, async ({ page, phone, panel, screenshot }, texts) => {
    const overlay = await openInstrumentStyles(phone, texts);
    const before = await instrumentState(page);
    expect(before?.current).toBe('classic');
    await styleButton(overlay, texts['instrument.classic'], texts['instrument.current']).waitFor();
    await screenshot('instrument-styles-en-GB-light');

    await styleButton(overlay, texts['instrument.cockpit'], texts['instrument.use']).click();
    await styleButton(overlay, texts['instrument.cockpit'], texts['instrument.current']).waitFor();
    // The instrument took it, and the control panel says so.
    expect(await instrumentState(page)).toMatchObject({
      current: 'cockpit',
      revision: (before?.revision ?? 0) + 1,
    });
    await panel
      .getByLabel('Instrument style')
      .filter({ hasText: `cockpit, revision ${(before?.revision ?? 0) + 1}` })
      .waitFor();

    // The next switch is held on its way to the instrument (for 10 s), which meanwhile
    // changes its own style from its buttons: the switch started from a state the
    // instrument has left.
    await page.evaluate(() =>
      window.simulator?.faults.delay('MotoDevicePairing', 'instrument', 10_000),
    );
    await styleButton(overlay, texts['instrument.classic'], texts['instrument.use']).click();
    await styleButton(overlay, texts['instrument.classic'], texts['instrument.applying']).waitFor();
    await panel.getByRole('button', { name: 'Switch on the instrument to night_rider' }).click();
    await page.evaluate(() => window.simulator?.faults.clear('MotoDevicePairing', 'instrument'));
    await overlay.getByText(texts['instrument.failed'], { exact: true }).waitFor();
    // The panel read the instrument again and shows the style really in use.
    await styleButton(overlay, 'night_rider', texts['instrument.current']).waitFor();
    expect((await instrumentState(page))?.current).toBe('night_rider');
    await settled(overlay);
    await screenshot('instrument-not-confirmed-en-GB-light');
  });
});

test('an advertisement scheduled in the control panel reaches the instrument', async () => {
  const look = { locale: 'zh-CN', colorScheme: 'dark' } as const;
  await onPairedPhone(run, paired, look, async ({ page, phone, panel, screenshot }, texts) => {
    await panel.getByLabel('Advertisement kind', { exact: true }).selectOption('image');
    await panel.getByLabel('Picture width', { exact: true }).fill('640');
    await panel.getByLabel('Picture height', { exact: true }).fill('360');
    await panel.getByRole('button', { name: 'Schedule advertisement', exact: true }).click();
    const scheduled = await panel.getByText(/^Scheduled ad_/).innerText();
    const adId = /^Scheduled (ad_[^:]+):/.exec(scheduled)?.[1] ?? '';
    // The phone delivers it on its next pass, every 30 s while in the foreground.
    const held = panel.getByText(new RegExp(`^${adId}: image/png, (\\d+) of \\1 bytes, shown`));
    await held.waitFor({ timeout: 60_000 });
    await panel.getByRole('img', { name: `Advertisement ${adId}` }).waitFor();
    const onInstrument = await page.evaluate(
      ({ terminalId, id }) =>
        window.simulator?.fleet
          .get(terminalId)
          ?.advertisements.held()
          .then((held) => held.find((entry) => entry.adId === id)),
      { terminalId: NEW_MOTORCYCLE.terminalId, id: adId },
    );
    expect(onInstrument?.digest).toBe(onInstrument?.sha256);

    // The styles in Chinese and the dark scheme.
    const overlay = await openInstrumentStyles(phone, texts);
    await settled(overlay);
    await screenshot('instrument-styles-zh-CN-dark');
  });
});
