/*
 * Pins the limits of parseInstrumentState with named cases: values on a limit come back equal to
 * what went in, and values just past it, of the wrong type or against a list rule, are refused
 * with one and the same code.
 */
import { errorCode } from '../../native/nativeError';
import { instrumentState } from './instrumentFixtures';
import { parseInstrumentState } from './parseInstrumentState';

/**
 * Turns the throw into its code. An accepted value gives undefined, so a refusal case fails if the
 * parser lets its value through.
 */
function failureOf(value: unknown): string | undefined {
  try {
    parseInstrumentState(value);
    return undefined;
  } catch (error) {
    return errorCode(error);
  }
}

describe('parseInstrumentState', () => {
  // The eight-style row leaves current as the fixture has it, so its list has to contain that
  // style or the membership rule would refuse it. The long style is 4 × 8 = 32 characters.
  test.each([
    ['the lowest revision', { revision: 1 }],
    ['the highest revision', { revision: 4294967295 }],
    ['eight installed styles', { installed: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'classic'] }],
    ['a 64-character connection', { connection: 'c'.repeat(64) }],
    [
      'a style of 32 characters with digits, "_" and "-"',
      {
        current: 'a1_-'.repeat(8),
        installed: ['a1_-'.repeat(8)],
      },
    ],
  ])('takes %s', (_case, change) => {
    const state = instrumentState(change);
    expect(parseInstrumentState(state)).toEqual(state);
  });

  // The uppercase row changes current and installed together, so membership holds and the
  // character rule is what refuses it.
  test.each<[string, unknown]>([
    ['nothing', null],
    ['a list', []],
    ['revision 0', instrumentState({ revision: 0 })],
    ['a revision above 4294967295', instrumentState({ revision: 4294967296 })],
    ['a fractional revision', instrumentState({ revision: 1.5 })],
    ['a revision as text', { ...instrumentState(), revision: '7' }],
    [
      '9 installed styles',
      instrumentState({ installed: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'classic'] }),
    ],
    ['no installed style', instrumentState({ installed: [] })],
    ['a style installed twice', instrumentState({ installed: ['classic', 'cockpit', 'cockpit'] })],
    ['current missing from installed', instrumentState({ current: 'sport' })],
    ['an uppercase style', instrumentState({ current: 'Classic', installed: ['Classic'] })],
    ['a style of 33 characters', instrumentState({ installed: ['classic', 'x'.repeat(33)] })],
    ['an empty style', instrumentState({ installed: ['classic', ''] })],
    ['an installed entry that is not text', { ...instrumentState(), installed: ['classic', 3] }],
    ['an empty connection', instrumentState({ connection: '' })],
    ['a connection of 65 characters', instrumentState({ connection: 'c'.repeat(65) })],
    ['busy as a number', { ...instrumentState(), busy: 0 }],
    ['busy missing', { ...instrumentState(), busy: undefined }],
  ])('refuses %s with "INSTRUMENT_PROTOCOL"', (_case, value) => {
    expect(failureOf(value)).toBe('INSTRUMENT_PROTOCOL');
  });
});
