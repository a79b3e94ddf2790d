/*
 * Runs made-up progress reports through addProgressSample, passing each returned estimate into the
 * next call the way a running transfer does, and compares the time left after each one. Reports
 * are [bytes held, time in ms] pairs, so no real clock is involved and the expected figures can be
 * worked out by hand. The later cases turn the milliseconds into the rider's text through
 * shownMinutes and timeLeftText, with the real translations.
 */
import { translate } from '../../i18n';
import type { AppLanguage } from '../../api/config';
import { addProgressSample, NO_TIME_LEFT, shownMinutes, timeLeftText } from './timeLeftEstimate';
import type { TimeLeftEstimate } from './timeLeftEstimate';

const TOTAL = 1024 * 100;

/** Feeds reports of [bytes held, time in ms] and gives the time left after each. */
function run(reports: readonly (readonly [number, number])[], total = TOTAL) {
  let estimate: TimeLeftEstimate = NO_TIME_LEFT;
  return reports.map(([held, at]) => {
    estimate = addProgressSample(estimate, { held, total, at });
    return estimate.leftMs === null ? null : Math.round(estimate.leftMs);
  });
}

/** Blocks of 1024 bytes, `ms` apart, starting at `from` bytes and `at` ms. */
const blocks = (count: number, ms: number, from = 0, at = 0) =>
  Array.from({ length: count }, (_, i) => [from + i * 1024, at + i * ms] as const);

describe('the time left', () => {
  // The resumed case is measured from its first report: 4096 new bytes in 400 ms with 47104 left
  // give 4600 ms. In the last case the drop from 4096 held bytes to 0 clears the samples, so four
  // more blocks must pass before a figure returns.
  test.each([
    [
      'is hidden until four blocks have passed, then remaining bytes over the rate',
      blocks(6, 100),
      // 4096 bytes in 400 ms leave 98304 bytes: 9600 ms; then 100 ms fewer a block.
      [null, null, null, null, 9600, 9500],
    ],
    [
      'counts from where a resumed transfer starts, not from zero',
      blocks(5, 100, 51200),
      [null, null, null, null, 4600],
    ],
    [
      'starts over when the terminal holds fewer bytes than before (a new task)',
      [...blocks(5, 100), ...blocks(5, 100, 0, 1000)],
      [null, null, null, null, 9600, null, null, null, null, 9600],
    ],
  ])('%s', (_case, reports, expected) => {
    expect(run(reports)).toEqual(expected);
  });

  test('a report without new bytes changes nothing', () => {
    let estimate = NO_TIME_LEFT;
    for (const [held, at] of blocks(5, 100)) {
      estimate = addProgressSample(estimate, { held, total: TOTAL, at });
    }
    // `toBe` asks for the same object, not an equal one, so even 500 ms without new bytes leaves
    // the figure where it was.
    expect(addProgressSample(estimate, { held: 4096, total: TOTAL, at: 900 })).toBe(estimate);
  });

  test('one slow block does not throw the figure back; it keeps counting down', () => {
    // Steady blocks, then one that takes 2 s instead of 100 ms.
    const shown = run([...blocks(10, 100), [10240, 2900]]);
    // The slow block alone measures 26100 ms. The clock explains 9100 - 2000 = 7100; the smoothed
    // value rises to 16600, but the noise is 19000, so the countdown of 7100 is shown.
    expect(shown.slice(9)).toEqual([9100, 7100]);
  });

  test('a link that stays four times slower is followed within 20 s', () => {
    const total = 1048576;
    const reports = [...blocks(10, 100), ...blocks(50, 400, 10240, 1300)];
    const shown = run(reports, total);
    const [held, at] = reports[reports.length - 1] as readonly [number, number];
    const truth = ((total - held) * 400) / 1024;
    expect(at).toBe(20900);
    // The true value at the end is 965 blocks of 400 ms, 386000 ms, while the figure before the
    // slowdown is 101500.
    expect(shown[9]).toBeLessThan(truth / 3);
    expect(Math.abs((shown[shown.length - 1] as number) - truth)).toBeLessThan(truth * 0.05);
  });

  test('over an uneven link the shown minutes never go back up', () => {
    // 1 MiB in 1024-byte blocks, 70 or 130 ms apart, every 50th block stalling for 1.5 s.
    const total = 1048576;
    let at = 0;
    const reports = Array.from({ length: 1024 }, (_, i) => {
      at += i % 50 === 49 ? 1500 : i % 2 === 0 ? 70 : 130;
      return [i * 1024, at] as const;
    });
    const minutes = run(reports, total)
      .filter((left) => left !== null)
      .map((left) => timeLeftText(shownMinutes(left as number), (key) => translate('en', key)));
    expect(minutes[0]).toBe('About 2 min left');
    // Only changes of text are kept, so a figure that went back up would appear as an extra entry.
    expect(minutes.filter((text, i) => text !== minutes[i - 1])).toEqual([
      'About 2 min left',
      'About 1 min left',
      'Less than a minute left',
    ]);
  });
});

// Values sit on both sides of each switch: below 60000 ms there is a text of its own instead of a
// rounded 1, and 1.5 minutes rounds up to 2.
describe('the time left as the rider reads it', () => {
  test.each([
    ['en', 59999, 'Less than a minute left'],
    ['en', 60000, 'About 1 min left'],
    ['en', 89999, 'About 1 min left'],
    ['en', 90000, 'About 2 min left'],
    ['en', 754000, 'About 13 min left'],
    ['zh-CN', 30000, '剩余不到 1 分钟'],
    ['zh-CN', 754000, '剩余约 13 分钟'],
  ] as const)('%s, %i ms: %s', (language: AppLanguage, leftMs, text) => {
    expect(timeLeftText(shownMinutes(leftMs), (key) => translate(language, key))).toBe(text);
  });
});
