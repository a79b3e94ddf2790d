/*
 * Runs axe over the dashboard, the ring behind the "more" button and the volume dialog, once in
 * each colour scheme, on a phone that is already paired. The three screens are opened in that
 * order within one journey, and their findings are compared together at the end, so one failure
 * reports them all.
 */
import { EN } from '../src/i18n/translations/en';
import { seriousViolations } from './support/accessibility';
import { control } from './support/dashboardControls';
import { ownCloudForThisFile } from './support/ownCloud';
import { onPairedPhone, pairedPhoneForThisFile } from './support/riderOnDashboard';
import { settled } from './support/settled';

// axe on the dashboard and its dialogs, each judged once it has settled.
jest.setTimeout(120_000);

const run = ownCloudForThisFile();
const paired = pairedPhoneForThisFile(run);

describe('no serious accessibility fault on the dashboard and its dialogs', () => {
  test.each(['light', 'dark'] as const)('%s', (colorScheme) =>
    onPairedPhone(
      run,
      paired,
      { locale: 'en-GB', colorScheme },
      async ({ page, phone, screenshot }) => {
        const found: Record<string, string[]> = {};
        found.dashboard = await seriousViolations(page);
        await screenshot(`axe-dashboard-${colorScheme}`);

        await control(phone, EN['control.more']).click();
        const ring = phone.getByTestId('vehicle-more-menu');
        // axe judges what is drawn at that moment, so the ring has to come to rest first.
        await settled(ring);
        found.moreRing = await seriousViolations(page);
        await screenshot(`axe-more-ring-${colorScheme}`);

        await control(phone, EN['control.volume']).click();
        // The ring must be gone before the dialog is judged, or its leftovers would count among
        // the dialog's findings.
        await ring.waitFor({ state: 'detached' });
        const dialog = phone.getByTestId('vehicle-volume-dialog');
        await settled(dialog);
        found.volumeDialog = await seriousViolations(page);
        await screenshot(`axe-volume-dialog-${colorScheme}`);
        expect(found).toEqual({ dashboard: [], moreRing: [], volumeDialog: [] });
      },
    ),
  );
});
