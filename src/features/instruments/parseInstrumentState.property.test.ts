/*
 * Runs parseInstrumentState against generated records. `state` produces valid ones, and the breaks
 * turn such a record into one that has to fail with INSTRUMENT_PROTOCOL. The limits are written
 * out again here and not imported from the parser, so a limit changed there has to be changed here
 * as well.
 */
import fc from 'fast-check';
import type { Break } from '../../../test/support/fuzz';
import { fuzzRecordCheck, memberBreaks, outside } from '../../../test/support/fuzz';
import { elementBreak, inMember, replacedBy } from '../../../test/support/fuzzLists';
import { INSTRUMENT_PROTOCOL } from './instrumentCodes';
import { parseInstrumentState } from './parseInstrumentState';

const MAX_REVISION = 4294967295;
const isStyle = (value: unknown) => typeof value === 'string' && /^[a-z0-9_-]{1,32}$/.test(value);
const style = fc.stringMatching(/^[a-z0-9_-]{1,32}$/);
/** Nine short styles: one of them is always missing from an installed list. */
const SPARE_STYLES = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];

/**
 * `at` picks current by remainder, which puts it in the list by construction: with three installed
 * styles, at = 7 gives index 1. The minimum length of 1 keeps the divisor above zero.
 */
const state = fc
  .record({
    revision: fc.integer({ min: 1, max: MAX_REVISION }),
    installed: fc.uniqueArray(style, { minLength: 1, maxLength: 8 }),
    at: fc.nat(),
    // Counted in code points: astral characters among them.
    connection: fc.oneof(
      fc.string({ unit: 'binary', minLength: 1, maxLength: 64 }),
      fc.constantFrom('c'.repeat(64), '😀'.repeat(64)),
    ),
    busy: fc.boolean(),
  })
  .map(({ revision, installed, at, connection, busy }) => ({
    revision,
    current: installed[at % installed.length] as string,
    installed,
    connection,
    busy,
  }));
/**
 * Taken from the generator, so the list breaks below stay typed against whatever record it builds.
 */
type State = typeof state extends fc.Arbitrary<infer T> ? T : never;

const spare = (installed: string[]) => SPARE_STYLES.find((name) => !installed.includes(name));
/** Lists of valid styles that break the list's own rules. */
const listBreaks: Break<State> = fc.constantFrom<[string, (record: State) => unknown]>(
  ['current not installed', (r) => ({ ...r, current: spare(r.installed) })],
  ['current taken out', (r) => ({ ...r, installed: r.installed.filter((s) => s !== r.current) })],
  ['a style installed twice', (r) => ({ ...r, installed: [...r.installed, r.current] })],
  [
    'nine styles',
    (r) => ({
      ...r,
      installed: [...r.installed, ...SPARE_STYLES.filter((s) => !r.installed.includes(s))].slice(
        0,
        9,
      ),
    }),
  ],
);

// The emoji samples pin down how length is counted. 64 emoji are 128 UTF-16 units but 64 code
// points and pass, while 65 are refused; a check on string length would refuse both.
fuzzRecordCheck('parseInstrumentState', {
  check: parseInstrumentState,
  failure: INSTRUMENT_PROTOCOL,
  valid: state,
  breaks: [
    ...memberBreaks({
      revision: outside(
        (value) =>
          Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_REVISION,
        [0, MAX_REVISION + 1, 1.5, '7'],
      ),
      current: outside(isStyle, ['Classic', '', 'x'.repeat(33), 'a b', 'é']),
      installed: outside(() => false, [[]]),
      connection: outside(
        (value) => typeof value === 'string' && value !== '' && Array.from(value).length <= 64,
        ['c'.repeat(65), '😀'.repeat(65)],
      ),
      busy: outside((value) => typeof value === 'boolean', [0, 'false']),
    }),
    listBreaks,
    inMember(
      'installed',
      elementBreak(style, [replacedBy(outside(isStyle, ['A', '', 'x'.repeat(33), 'é']))]),
    ),
  ],
});
