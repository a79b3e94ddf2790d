/*
 * Feeds the four upload record checks with generated records, both valid ones and ones broken in a
 * single member. Each block pairs a check with a generator of valid records and the ways to spoil
 * them, so a rule changed in the check has to be changed here as well.
 */
import fc from 'fast-check';
import { fuzzRecordCheck, memberBreaks, outside } from '../../../test/support/fuzz';
import { elementBreak, inMember, replacedBy } from '../../../test/support/fuzzLists';
import {
  validLocationReceipt,
  validPendingLocation,
  validPendingTrip,
  validTripReceipt,
} from './tripUploadRecords';

/**
 * These predicates are written out here and not imported, so the expected rules do not lean on the
 * code under test.
 */
const isRecord = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isId = (value: unknown) => typeof value === 'string' && value !== '';
const isBoolean = (value: unknown) => typeof value === 'boolean';
const isCount = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;

/** Members the app does not read go to the cloud unchanged. */
const extra = fc.jsonValue({ maxDepth: 1 });
/**
 * No key is required and the doubles may be NaN or infinite, because the check asks only that a
 * point is a record.
 */
const point = fc.record(
  { sequence: fc.nat(), longitude: fc.double(), latitude: fc.double(), extra },
  { requiredKeys: [] },
);
/**
 * A trip may lack endedAt, hold null or hold a time; all three are valid.
 */
const trip = fc.record(
  {
    id: fc.string({ minLength: 1 }),
    points: fc.array(point, { maxLength: 3 }),
    endedAt: fc.option(
      fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
      {
        nil: null,
      },
    ),
    extra,
  },
  { requiredKeys: ['id', 'points'] },
);

fuzzRecordCheck('validPendingTrip', {
  check: validPendingTrip,
  valid: trip,
  breaks: [
    ...memberBreaks({
      id: outside(isId),
      points: outside((value) => Array.isArray(value) && value.every(isRecord)),
      endedAt: outside((value) => value == null || typeof value === 'string'),
    }),
    inMember('points', elementBreak(point, [replacedBy(outside(isRecord))])),
  ],
});

// The listed values sit at the edges of the rule: 2 ** 53 is the first whole number past the safe
// range.
fuzzRecordCheck('validTripReceipt', {
  check: validTripReceipt,
  valid: fc.record({ pointCount: fc.maxSafeNat(), complete: fc.boolean() }),
  breaks: memberBreaks({
    pointCount: outside(isCount, [-1, 0.5, 2 ** 53, '3']),
    complete: outside(isBoolean),
  }),
});

// No break is listed for coordinateSystem, since the check accepts whatever it holds.
fuzzRecordCheck('validPendingLocation', {
  check: validPendingLocation,
  valid: fc.record(
    {
      vehicleId: fc.string({ minLength: 1 }),
      eventId: fc.string({ minLength: 1 }),
      coordinateSystem: fc.option(fc.constantFrom('GCJ02', 'WGS84'), { nil: null }),
      extra,
    },
    { requiredKeys: ['vehicleId', 'eventId'] },
  ),
  breaks: memberBreaks({ vehicleId: outside(isId), eventId: outside(isId) }),
});

// An empty eventId is valid in a receipt, though not in a pending location.
fuzzRecordCheck('validLocationReceipt', {
  check: validLocationReceipt,
  valid: fc.record({ eventId: fc.string() }),
  breaks: memberBreaks({ eventId: outside((value) => typeof value === 'string') }),
});
