/*
 * Fuzzes validScreenMirrorStatus with generated records, comparing each accepted one with the
 * expected result and breaking one member at a time to see it refused.
 */
import fc from 'fast-check';
import { fuzzRecordCheck, memberBreaks, outside } from '../../../test/support/fuzz';
import { validScreenMirrorStatus } from './screenMirrorStatus';

const isBoolean = (value: unknown) => typeof value === 'boolean';

// Only the three flags are required, so error and extra may be absent. The listed 1 and 0 must
// fail although they resemble flags, and 0 and false must fail as error although they are falsy
// like "".
fuzzRecordCheck('validScreenMirrorStatus', {
  check: validScreenMirrorStatus,
  valid: fc.record(
    {
      active: fc.boolean(),
      preparing: fc.boolean(),
      ready: fc.boolean(),
      error: fc.oneof(fc.string(), fc.constant(null)),
      extra: fc.jsonValue({ maxDepth: 1 }),
    },
    { requiredKeys: ['active', 'preparing', 'ready'] },
  ),
  // No failure is written as null, "" or nothing at all; further members are not handed on.
  acceptedAs: ({ active, preparing, ready, error }) =>
    error === null || error === '' || error === undefined
      ? { active, preparing, ready }
      : { active, preparing, ready, error },
  breaks: memberBreaks({
    active: outside(isBoolean, ['true']),
    preparing: outside(isBoolean, [1]),
    ready: outside(isBoolean, [0]),
    error: outside((value) => value == null || typeof value === 'string', [0, false]),
  }),
});
