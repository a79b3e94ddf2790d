/*
 * Property tests for the validators that guard pairing records. For each one, a generator produces
 * valid records and a set of rules describes, member by member, which values lie outside what is
 * allowed. The small predicates restate the rules independently of the validators, so a rule
 * changed there has to be changed here too. Optional members may be generated as null, and the
 * accepted result is expected to leave them out.
 */
import fc from 'fast-check';
import { fuzzRecordCheck, memberBreaks, outside } from '../../test/support/fuzz';
import { elementBreak, replacedBy } from '../../test/support/fuzzLists';
import {
  validDiscoveredDevice,
  validDiscoveredDevices,
  validPairingStatus,
  validSavedDevice,
} from './devicePairingRecords';

const isText = (value: unknown) => typeof value === 'string';
const isId = (value: unknown) => isText(value) && value !== '';
const isCount = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;
const isBoolean = (value: unknown) => typeof value === 'boolean';
/**
 * Loose equality lets both null and undefined pass, so neither is offered as a bad value for an
 * optional member.
 */
const orNone = (rule: (value: unknown) => boolean) => (value: unknown) =>
  value == null || rule(value);
/**
 * Near misses for a safe integer: a fraction, 2 ** 53 = 9007199254740992, which is one above the
 * largest safe integer, and a number written as text.
 */
const INTEGER_EDGES = [0.5, 2 ** 53, '1'];

/** Null optional members stand for absent ones. */
function withoutNulls<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== null),
  ) as Partial<T>;
}

/**
 * `discoveryId` can be absent, null or non-empty text, since it is both left out of `requiredKeys`
 * and wrapped in `option`.
 */
const device = fc.record(
  {
    address: fc.string({ minLength: 1 }),
    name: fc.string(),
    rssi: fc.maxSafeInteger(),
    discoveryId: fc.option(fc.string({ minLength: 1 }), { nil: null }),
  },
  { requiredKeys: ['address', 'name', 'rssi'] },
);
const deviceRules = {
  address: outside(isId),
  name: outside(isText),
  rssi: outside(Number.isSafeInteger, INTEGER_EDGES),
  discoveryId: outside(orNone(isId)),
};

fuzzRecordCheck('validDiscoveredDevice', {
  check: validDiscoveredDevice,
  valid: device,
  acceptedAs: withoutNulls,
  breaks: memberBreaks(deviceRules),
});

fuzzRecordCheck('validDiscoveredDevices', {
  check: validDiscoveredDevices,
  valid: fc.array(device, { maxLength: 4 }),
  // Nulls are dropped inside each device; the list keeps its length and order.
  acceptedAs: (devices) => devices.map(withoutNulls),
  // One device broken anywhere in the list refuses the whole list.
  breaks: [elementBreak(device, memberBreaks(deviceRules)), replacedBy(outside(Array.isArray))],
});

fuzzRecordCheck('validPairingStatus', {
  check: validPairingStatus,
  valid: fc.record({
    required: fc.boolean(),
    expiresInMs: fc.maxSafeNat(),
    attemptsRemaining: fc.maxSafeNat(),
  }),
  breaks: memberBreaks({
    required: outside(isBoolean),
    expiresInMs: outside(isCount, [-1, ...INTEGER_EDGES]),
    attemptsRemaining: outside(isCount, [-1, ...INTEGER_EDGES]),
  }),
});

fuzzRecordCheck('validSavedDevice', {
  check: validSavedDevice,
  valid: fc.record(
    {
      id: fc.string({ minLength: 1 }),
      name: fc.string(),
      model: fc.string(),
      cloudBinding: fc.boolean(),
      cloudReport: fc.boolean(),
      advertisingVersion: fc.option(fc.maxSafeInteger(), { nil: null }),
      otaMode: fc.option(fc.maxSafeInteger(), { nil: null }),
    },
    { requiredKeys: ['id', 'name', 'model', 'cloudBinding', 'cloudReport'] },
  ),
  acceptedAs: withoutNulls,
  breaks: memberBreaks({
    id: outside(isId),
    name: outside(isText),
    model: outside(isText),
    cloudBinding: outside(isBoolean),
    cloudReport: outside(isBoolean),
    advertisingVersion: outside(orNone(Number.isSafeInteger), INTEGER_EDGES),
    otaMode: outside(orNone(Number.isSafeInteger), INTEGER_EDGES),
  }),
});
