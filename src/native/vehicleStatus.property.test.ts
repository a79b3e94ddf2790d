/*
 * Feeds generated vehicle status records to the validator, both well-formed ones and ones with a
 * single rule broken. The predicates at the top restate the accepted values separately from the
 * validator's own code, and they are handed to outside to describe what a broken member must not
 * be. A rule changed in the validator therefore has to be changed here too, in the predicates and
 * in the generators.
 */
import fc from 'fast-check';
import { fuzzRecordCheck, memberBreaks, outside } from '../../test/support/fuzz';
import { validVehicleStatus } from './vehicleStatus';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * The upper limit is 2^53 − 1, which is why 2 ** 53 appears among the mask breaks.
 */
const isMask = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const isDecimalMap = (value: unknown, entry: (value: unknown) => boolean) =>
  isRecord(value) &&
  Object.entries(value).every(([key, member]) => /^(0|[1-9]\d*)$/.test(key) && entry(member));
const DESCRIPTOR = ['targets', 'minimum', 'maximum', 'step', 'operations'];
/**
 * Only finite numbers are asked for, so a step of 0 or a maximum below the minimum still has the
 * right shape.
 */
const isDescriptor = (value: unknown) =>
  isRecord(value) && DESCRIPTOR.every((member) => isNumber(value[member]));
/**
 * JavaScript's Number() would read "01", "1e0" and " 1" as 1, but the key pattern takes plain
 * digits without a leading zero.
 */
const NOT_DECIMAL = ['01', '-1', '1e0', ' 1', '', 'x'];

const decimalKey = fc.nat({ max: 64 }).map(String);
/**
 * NaN and the infinities are left out because the validator refuses numbers that are not finite.
 */
const number = fc.double({ noNaN: true, noDefaultInfinity: true });
const descriptor = fc.record(Object.fromEntries(DESCRIPTOR.map((member) => [member, number])));

/**
 * The sample age starts at -1, the lowest value accepted. Controls is not a required key, so
 * records come with a map, with null or without the member.
 */
const status = fc.record(
  {
    connected: fc.boolean(),
    hardwareMask: fc.maxSafeNat(),
    simulatedMask: fc.maxSafeNat(),
    fields: fc.dictionary(decimalKey, number),
    sampleAgeMs: fc.integer({ min: -1, max: Number.MAX_SAFE_INTEGER }),
    controls: fc.option(fc.dictionary(decimalKey, descriptor), { nil: null }),
  },
  { requiredKeys: ['connected', 'hardwareMask', 'simulatedMask', 'fields', 'sampleAgeMs'] },
);

/**
 * Builds paths such as "fields.01" and pairs them with a well-formed value, so the key alone is
 * the reason for refusal.
 */
const keyBreaks = (map: string, value: fc.Arbitrary<unknown>) =>
  memberBreaks(Object.fromEntries(NOT_DECIMAL.map((key) => [`${map}.${key}`, value])));

fuzzRecordCheck('validVehicleStatus', {
  check: validVehicleStatus,
  valid: status,
  // A null controls member stands for none.
  acceptedAs: ({ controls, ...rest }) => (controls === null ? rest : { ...rest, controls }),
  breaks: [
    ...memberBreaks({
      connected: outside((value) => typeof value === 'boolean'),
      hardwareMask: outside(isMask, [-1, 0.5, 2 ** 53, '1']),
      simulatedMask: outside(isMask, [-1, 0.5, 2 ** 53]),
      sampleAgeMs: outside(
        (value) => Number.isSafeInteger(value) && (value as number) >= -1,
        [-2, 0.5, 2 ** 53],
      ),
      fields: outside((value) => isDecimalMap(value, isNumber)),
      'fields.7': outside((value) => value === undefined || isNumber(value), ['82']),
      controls: outside((value) => value == null || isDecimalMap(value, isDescriptor)),
      ...Object.fromEntries(
        DESCRIPTOR.map((member) => [`controls.1.${member}`, outside(isNumber, ['1'])]),
      ),
    }),
    ...keyBreaks('fields', number),
    ...keyBreaks('controls', descriptor),
  ],
});
