/*
 * Feeds generated terminal replies to readAdStatus and checks which ones it accepts and with which
 * code it refuses the others. One generator builds replies that fit a fixed delivery; the shared
 * record harness takes them as valid cases and breaks the required members, expecting AD_PROTOCOL.
 * A separate property covers other media in hand, because that failure has its own code.
 */
import fc from 'fast-check';
import { assertProperty, fuzzRecordCheck, memberBreaks, outside } from '../../../test/support/fuzz';
import type { TerminalReply } from '../firmware/terminalCommand';
import { AD_HASH, AD_PROTOCOL } from './adCodes';
import type { DeliveryTask } from './adRecords';
import { readAdStatus } from './adStatusReply';

const TASK: DeliveryTask = {
  id: 'delivery-1',
  adId: 'ad-1',
  status: 'PENDING',
  asset: { sizeBytes: 4096, sha256: 'ab'.repeat(32), mime: 'image/png', width: 64, height: 32 },
};
const isReply = (value: unknown): value is TerminalReply =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const digest = fc.stringMatching(/^[0-9a-f]{64}$/);
/**
 * Serves the fields that readAdStatus hands on without a check. Field 5 belongs here only for
 * state 0; above 0 the generator sets it to the task's digest.
 */
const field = fc.jsonValue({ maxDepth: 1 });

/** The reply members the status reads; field 5 is the media digest once the terminal has any. */
const reply = fc
  .record(
    {
      '0': fc.constantFrom(0, 1, 2, 3),
      '1': fc.constant(TASK.adId),
      '4': field,
      '5': field,
      '6': digest,
      '8': fc.integer({ min: 1, max: 1024 }),
      '9': field,
      '10': field,
    },
    { requiredKeys: ['0', '1', '6', '8'] },
  )
  .map((fields) => (fields['0'] === 0 ? fields : { ...fields, '5': TASK.asset.sha256 }));

fuzzRecordCheck('readAdStatus', {
  // The terminal channel hands over JSON objects only.
  check: (value) => (isReply(value) ? readAdStatus(value, TASK) : undefined),
  failure: AD_PROTOCOL,
  valid: reply,
  acceptedAs: (fields) => ({
    state: fields['0'],
    held: fields['4'],
    challenge: fields['6'],
    blockBytes: fields['8'],
    fields,
  }),
  breaks: memberBreaks({
    '0': outside((value) => value === 0 || value === 1 || value === 2 || value === 3, [4, -1, '0']),
    '1': outside((value) => value === TASK.adId, ['ad-2', 'AD-1', 'ad-1 ']),
    '6': outside(
      (value) => typeof value === 'string' && /^[0-9a-f]{64}$/.test(value),
      ['AB'.repeat(32), 'ab'.repeat(31), `${'ab'.repeat(32)}\n`],
    ),
    '8': outside(
      (value) => Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= 1024,
      [0, 1025, 1.5, '512'],
    ),
  }),
});

describe('readAdStatus fuzzed against the media in hand', () => {
  // A plain comparison: an expect per case would cost more than the read.
  test('a terminal holding other media fails with the hash failure', () => {
    // A generated value equal to the task's digest would be accepted, so it is kept out.
    const other = field.filter((value) => value !== TASK.asset.sha256);
    assertProperty(
      fc.property(reply, fc.oneof(other, digest), (fields, held) => {
        // State 0 is raised to 1, because the digest is compared only for states above 0; with 0
        // the read would succeed whatever field 5 holds.
        const state = fields['0'] === 0 ? 1 : fields['0'];
        try {
          readAdStatus({ ...fields, '0': state, '5': held }, TASK);
          // Getting here means a mismatch was accepted, which fails the property.
          return false;
        } catch (error) {
          return error instanceof Error && error.message === AD_HASH;
        }
      }),
    );
  });
});
