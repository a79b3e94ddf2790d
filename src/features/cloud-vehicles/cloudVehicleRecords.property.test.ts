/*
 * Fuzzes the validators of cloud and stored records with generated valid values and with values
 * broken in one place. The predicates here state each member's rule independently of the
 * validators, and `outside` turns a rule into values that violate it, with hand-picked near misses
 * added. Larger records reuse smaller parts: rows are built from vehicles and terminals, and
 * receipts from challenges.
 */
import fc from 'fast-check';
import { fuzzRecordCheck, memberBreaks, outside } from '../../../test/support/fuzz';
import { elementBreak, inMember, replacedBy } from '../../../test/support/fuzzLists';
import {
  validBindingChallenge,
  validBootstrapRecord,
  validCloudVehicleRows,
  validInstrumentPolicy,
  validPendingReceipt,
  validReportChallenge,
} from './cloudVehicleRecords';

/**
 * Arrays and null also have typeof "object", so both are excluded by hand.
 */
const isRecord = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown) => typeof value === 'string';
/**
 * Stricter than isText: a vehicle or challenge id may not be empty, whereas a terminal's ids may.
 */
const isId = (value: unknown) => isText(value) && value !== '';
const isOptionalText = (value: unknown) => value === undefined || isText(value);
const isBoolean = (value: unknown) => typeof value === 'boolean';
const isCapabilities = (value: unknown) =>
  value === undefined || (Array.isArray(value) && value.every(isText));

/** Whatever else the cloud sends travels with the record. */
const extra = fc.jsonValue({ maxDepth: 1 });

/**
 * Only the three required keys are always present, so valid samples also cover terminals without a
 * name or capabilities.
 */
const terminal = fc.record(
  {
    terminalId: fc.string(),
    deviceId: fc.string(),
    authorized: fc.boolean(),
    name: fc.string(),
    capabilities: fc.array(fc.constantFrom('network.wifi', 'display', ''), { maxLength: 3 }),
    extra,
  },
  { requiredKeys: ['terminalId', 'deviceId', 'authorized'] },
);
/**
 * `bindingVersion` takes any JSON value and has no entry among the breaks, so its type is left
 * unconstrained.
 */
const vehicle = fc.record(
  {
    id: fc.string({ minLength: 1 }),
    name: fc.string(),
    imageUrl: fc.string(),
    vin: fc.string(),
    bindingVersion: extra,
    extra,
  },
  { requiredKeys: ['id'] },
);
const row = fc.record({ vehicle, terminals: fc.array(terminal, { maxLength: 2 }) });

const terminalBreaks = memberBreaks({
  terminalId: outside(isText),
  deviceId: outside(isText),
  authorized: outside(isBoolean, ['true', 1]),
  name: outside(isOptionalText),
  capabilities: outside(isCapabilities, [[1], ['wifi', null]]),
});
/**
 * Breaks reach every level: the row's own members, the vehicle's members by dotted path, and
 * single terminals inside the list.
 */
const rowBreaks = [
  ...memberBreaks({
    vehicle: outside(isRecord),
    'vehicle.id': outside(isId),
    'vehicle.name': outside(isOptionalText),
    'vehicle.imageUrl': outside(isOptionalText),
    'vehicle.vin': outside(isOptionalText),
    terminals: outside(Array.isArray),
  }),
  inMember('terminals', elementBreak(terminal, terminalBreaks)),
];

fuzzRecordCheck('validCloudVehicleRows', {
  check: validCloudVehicleRows,
  valid: fc.array(row, { maxLength: 2 }),
  breaks: [elementBreak(row, rowBreaks), replacedBy(outside(Array.isArray))],
});

/**
 * `expiresAt` may be a date text, any other JSON value or absent; accordingly it has no rule
 * below.
 */
const challenge = fc.record(
  {
    id: fc.string({ minLength: 1 }),
    action: fc.constantFrom('BIND', 'RELEASE'),
    terminalId: fc.string(),
    expiresAt: fc.oneof(
      fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
      extra,
    ),
    extra,
  },
  { requiredKeys: ['id', 'action', 'terminalId'] },
);
/**
 * Kept apart because the receipt test reuses these rules under a prefix, where `id` becomes
 * `operation.id`.
 */
const challengeRules = {
  id: outside(isId),
  action: outside((value) => value === 'BIND' || value === 'RELEASE', ['bind', 'UNBIND']),
  terminalId: outside(isText),
};

fuzzRecordCheck('validBindingChallenge', {
  check: validBindingChallenge,
  valid: challenge,
  breaks: memberBreaks(challengeRules),
});

/** A proof is a JSON value other than null, or the JSON text of one. */
const proof = fc.oneof(
  extra.filter((value) => value !== null && typeof value !== 'string'),
  extra.filter((value) => value !== null).map((value) => JSON.stringify(value)),
);
/**
 * Text is parsed and anything else passes through, so the text "7" and the number 7 both give 7.
 */
const decoded = (value: unknown) => (typeof value === 'string' ? JSON.parse(value) : value);
/**
 * Undefined needs its own test, as it would pass the comparison with null. Malformed text such as
 * "{" makes JSON.parse throw and counts as no proof, while the text "null" parses but gives null.
 */
const isProof = (value: unknown) => {
  try {
    return value !== undefined && decoded(value) !== null;
  } catch {
    return false;
  }
};

fuzzRecordCheck('validPendingReceipt', {
  check: validPendingReceipt,
  valid: fc.record({ operation: challenge, proof }),
  // The accepted receipt carries the decoded proof, so it can differ from the input when the proof
  // was text.
  acceptedAs: (receipt) => ({ ...receipt, proof: decoded(receipt.proof) }),
  breaks: memberBreaks({
    operation: outside((value) => validBindingChallenge(value) !== undefined),
    ...Object.fromEntries(
      Object.entries(challengeRules).map(([key, rule]) => [`operation.${key}`, rule]),
    ),
    proof: outside(isProof, ['null', '{', 'undefined']),
  }),
});

fuzzRecordCheck('validBootstrapRecord', {
  check: validBootstrapRecord,
  valid: fc.record(
    { terminalId: fc.string({ minLength: 1 }), extra },
    { requiredKeys: ['terminalId'] },
  ),
  breaks: memberBreaks({ terminalId: outside(isId) }),
});

fuzzRecordCheck('validReportChallenge', {
  check: validReportChallenge,
  valid: fc.record({ id: fc.string({ minLength: 1 }), extra }, { requiredKeys: ['id'] }),
  breaks: memberBreaks({ id: outside(isId) }),
});

// The mask must be a non-negative safe integer: 2 ** 53 is the first integer past that range, and
// "7" fails for being text.
fuzzRecordCheck('validInstrumentPolicy', {
  check: validInstrumentPolicy,
  valid: fc.record({
    effectiveMask: fc.maxSafeNat(),
    configuration: fc.dictionary(fc.string(), extra, { maxKeys: 4 }),
  }),
  breaks: memberBreaks({
    effectiveMask: outside(
      (value) => Number.isSafeInteger(value) && (value as number) >= 0,
      [-1, 0.5, 2 ** 53, '7'],
    ),
    configuration: outside(isRecord),
  }),
});
