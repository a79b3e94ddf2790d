/*
 * Fuzzes the two page validators with generated records they must accept and with broken values
 * they must refuse. The predicates at the top restate the accepted values independently of the
 * validators; the generators build valid pages from the same rules, and the breaks pair each
 * member with its predicate and some hand-picked edges. A rule changed in a validator therefore
 * has to change in both its generator and its predicate here.
 */
import fc from 'fast-check';
import { fuzzRecordCheck, memberBreaks, outside } from '../../../test/support/fuzz';
import { elementBreak, inMember } from '../../../test/support/fuzzLists';
import { parseTime } from '../../auth/parseTime';
import { validTripDetailPage, validTripHistoryPage } from './tripHistoryRecords';

const isRecord = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown) => typeof value === 'string';
/**
 * Hides the global isFinite, which converts its argument and would accept the text '1'; the
 * predicates below depend on this stricter one.
 */
const isFinite = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const isFigure = (value: unknown) => isFinite(value) && (value as number) >= 0;
const isTime = (value: unknown) => parseTime(value) !== undefined;
/**
 * Beyond the safe range neighbouring integers become the same number, so sequences there could not
 * be told apart.
 */
const isSequence = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;
const within = (limit: number) => (value: unknown) =>
  isFinite(value) && Math.abs(value as number) <= limit;
/**
 * Texts a lenient date parser may accept although they name no exact instant: 'May 5' has no year,
 * and February has no 30th day. They are listed as breaks for both times of a summary.
 */
const LENIENT_TIMES = ['0', 'May 5', '2026-02-30T00:00:00Z'];

/**
 * An invalid date would make toISOString throw, and years outside 0 to 9999 would be written with
 * a sign and six digits.
 */
const time = fc
  .date({ noInvalidDate: true, min: new Date('0001-01-01Z'), max: new Date('9999-12-31Z') })
  .map((date) => date.toISOString());
const figure = fc.double({ min: 0, noNaN: true, noDefaultInfinity: true });
/**
 * Only endedAt may be absent. batteryUsed has no lower bound, unlike the other figures, and
 * preview coordinates may be any double, even NaN, because preview entries need only be objects.
 */
const summary = fc.record(
  {
    id: fc.string({ minLength: 1 }),
    startedAt: time,
    endedAt: time,
    distanceMeters: figure,
    durationSeconds: figure,
    averageSpeedKmh: figure,
    batteryUsed: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: null }),
    vehicleName: fc.string(),
    cityName: fc.string(),
    preview: fc.array(fc.record({ longitude: fc.double(), latitude: fc.double() }), {
      maxLength: 3,
    }),
  },
  {
    requiredKeys: [
      'id',
      'startedAt',
      'distanceMeters',
      'durationSeconds',
      'averageSpeedKmh',
      'batteryUsed',
      'vehicleName',
      'cityName',
      'preview',
    ],
  },
);
const page = fc.record({
  totalDistanceMeters: figure,
  monthDistanceMeters: figure,
  hasMore: fc.boolean(),
  items: fc.array(summary, { maxLength: 3 }),
});

const FIGURE_EDGES = [-1, -0.5, '1'];
/**
 * The predicates mark what is not a break: endedAt may be null or undefined, while batteryUsed may
 * be null but not undefined.
 */
const summaryBreaks = memberBreaks({
  id: outside((value) => isText(value) && value !== ''),
  startedAt: outside(isTime, LENIENT_TIMES),
  endedAt: outside((value) => value == null || isTime(value), LENIENT_TIMES),
  distanceMeters: outside(isFigure, FIGURE_EDGES),
  durationSeconds: outside(isFigure, FIGURE_EDGES),
  averageSpeedKmh: outside(isFigure, FIGURE_EDGES),
  batteryUsed: outside((value) => value === null || isFinite(value), ['12']),
  vehicleName: outside(isText),
  cityName: outside(isText),
  preview: outside((value) => Array.isArray(value) && value.every(isRecord), [[1], [null]]),
});

// For items itself only the empty list counts as valid, since arbitrary elements are not
// summaries; lists with a faulty summary come from the separate items entry built on
// summaryBreaks.
fuzzRecordCheck('validTripHistoryPage', {
  check: validTripHistoryPage,
  valid: page,
  breaks: [
    ...memberBreaks({
      totalDistanceMeters: outside(isFigure, FIGURE_EDGES),
      monthDistanceMeters: outside(isFigure, FIGURE_EDGES),
      hasMore: outside((value) => typeof value === 'boolean'),
      items: outside((value) => Array.isArray(value) && value.length === 0),
    }),
    inMember('items', elementBreak(summary, summaryBreaks)),
  ],
});

/**
 * recordedAt is any text here, not a time: the page accepts an unreadable one, and the GPX export
 * then leaves that point's time out.
 */
const detailPoint = fc.record(
  {
    longitude: fc.double({ min: -180, max: 180, noNaN: true }),
    latitude: fc.double({ min: -90, max: 90, noNaN: true }),
    sequence: fc.maxSafeNat(),
    recordedAt: fc.string(),
  },
  { requiredKeys: ['longitude', 'latitude'] },
);

// Coordinate edges sit just past the limits, such as 180.000001 and -90.000001, so a bound that is
// slightly too wide is caught.
fuzzRecordCheck('validTripDetailPage', {
  check: validTripDetailPage,
  valid: fc.record({
    points: fc.array(detailPoint, { maxLength: 4 }),
    nextSequence: fc.option(fc.maxSafeNat(), { nil: null }),
  }),
  breaks: [
    ...memberBreaks({
      points: outside((value) => Array.isArray(value) && value.length === 0),
      nextSequence: outside((value) => value === null || isSequence(value), [-1, 0.5, '500']),
    }),
    inMember(
      'points',
      elementBreak(
        detailPoint,
        memberBreaks({
          longitude: outside(within(180), [180.000001, -181, '10']),
          latitude: outside(within(90), [90.5, -90.000001]),
          sequence: outside((value) => value === undefined || isSequence(value), [-1, 1.5]),
          recordedAt: outside((value) => value === undefined || isText(value)),
        }),
      ),
    ),
  ],
});
