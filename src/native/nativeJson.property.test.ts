/*
 * Runs parseNativeJson on generated replies and compares the result with an expectation worked out
 * separately in the test. Both a returned record and a thrown failure are turned into plain
 * objects by outcome, so one toEqual covers either ending.
 */
import fc from 'fast-check';
import { assertProperty } from '../../test/support/fuzz';
import { parseNativeJson } from './nativeJson';
import { validPairingStatus } from './devicePairingRecords';

const CODE = 'BLE_PROTOCOL';

/** The record, or the code of the failure it threw. */
function outcome(text: unknown, validate: (value: unknown) => unknown): unknown {
  try {
    return { record: parseNativeJson(text, validate, CODE) };
  } catch (error) {
    return { code: (error as { code?: unknown }).code };
  }
}

/**
 * Purely random JSON would hardly ever form a pairing status, so one branch builds valid ones; the
 * last branch leaves its values unserialised, which gives replies that are not text.
 */
const replies = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc
    .record({ required: fc.boolean(), expiresInMs: fc.nat(), attemptsRemaining: fc.nat() })
    .map((status) => JSON.stringify(status)),
  fc.string(),
  fc.constantFrom('', 'null', '{', '{"required":true}', 'undefined', '\u0000'),
  fc.jsonValue(),
);

describe('parseNativeJson fuzzed', () => {
  test('gives the record the JSON text holds, or fails with the code alone', () => {
    assertProperty(
      fc.property(replies, (text) => {
        let expected: unknown = { code: CODE };
        try {
          const record = validPairingStatus(JSON.parse(text as string));
          // JSON.parse turns its argument into text first, so a list holding one valid JSON string
          // would parse to a record here; the typeof test keeps such a reply a failure.
          if (typeof text === 'string' && record !== undefined) expected = { record };
        } catch {
          // Not JSON text: the coded failure.
        }
        expect(outcome(text, validPairingStatus)).toEqual(expected);
      }),
    );
  });

  // The thrown value may be an Error or plain data such as null, and the code stays the same
  // whether parsing or the validator fails first.
  test('a validator that throws is the coded failure too', () => {
    assertProperty(
      fc.property(
        replies,
        fc.oneof(
          fc.jsonValue(),
          fc.string().map((text) => new Error(text)),
        ),
        (text, thrown) => {
          expect(
            outcome(text, () => {
              throw thrown;
            }),
          ).toEqual({ code: CODE });
        },
      ),
    );
  });
});
