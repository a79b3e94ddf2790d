/*
 * Takes a picture of the paired phone's dashboard for each pairing of two languages and two colour
 * schemes.
 */
import { ownCloudForThisFile } from './support/ownCloud';
import { onPairedPhone, pairedPhoneForThisFile } from './support/riderOnDashboard';

// The paired phone's dashboard in each language and scheme.
jest.setTimeout(120_000);

const run = ownCloudForThisFile();
const paired = pairedPhoneForThisFile(run);

test.each([
  { locale: 'en-GB', colorScheme: 'light' },
  { locale: 'en-GB', colorScheme: 'dark' },
  { locale: 'zh-CN', colorScheme: 'light' },
  { locale: 'zh-CN', colorScheme: 'dark' },
] as const)('the dashboard in $locale, $colorScheme', (look) =>
  onPairedPhone(run, paired, look, async ({ phone, screenshot }, texts) => {
    // `texts` arrives with the journey, so one wait serves both languages and the picture is not
    // taken before the range label shows.
    await phone.getByText(texts['metric.range'], { exact: true }).waitFor();
    await screenshot(`dashboard-${look.locale}-${look.colorScheme}`);
  }),
);
