/*
 * Feeds generated records to the music status check: valid ones must come back reduced to the
 * known members, and ones with a single kind of member spoiled must be refused.
 */
import fc from 'fast-check';
import { fuzzRecordCheck, memberBreaks, outside } from '../../../test/support/fuzz';
import { validMusicStatus } from './musicStatus';

const isBoolean = (value: unknown) => typeof value === 'boolean';
const isText = (value: unknown) => typeof value === 'string';

// Only `playerId` and `extra` may be left out of a valid record. NaN and the infinities are kept
// out of `state` because the check demands a finite number. Among the broken actions, 2 ** 53 is
// one above the largest safe integer, so it fails although it is a whole number.
fuzzRecordCheck('validMusicStatus', {
  check: validMusicStatus,
  valid: fc.record(
    {
      enabled: fc.boolean(),
      // The player's form is the native layer's: anything, given back as it came.
      playerId: fc.jsonValue({ maxDepth: 1 }),
      title: fc.string(),
      artist: fc.string(),
      available: fc.boolean(),
      state: fc.double({ noNaN: true, noDefaultInfinity: true }),
      actions: fc.maxSafeNat(),
      extra: fc.jsonValue({ maxDepth: 1 }),
    },
    { requiredKeys: ['enabled', 'title', 'artist', 'available', 'state', 'actions'] },
  ),
  // A missing player is none; further members are not handed on.
  acceptedAs: ({ enabled, playerId = null, title, artist, available, state, actions }) => ({
    enabled,
    playerId,
    title,
    artist,
    available,
    state,
    actions,
  }),
  breaks: memberBreaks({
    enabled: outside(isBoolean, ['true', 1]),
    title: outside(isText),
    artist: outside(isText),
    available: outside(isBoolean, [0]),
    state: outside((value) => typeof value === 'number', ['2']),
    actions: outside(
      (value) => Number.isSafeInteger(value) && (value as number) >= 0,
      [-1, 0.5, 2 ** 53, '15'],
    ),
  }),
});
