/*
 * Fuzzes parseLegalRequirements with generated records: valid ones, and ones in which a required
 * member is broken, with LEGAL_VERSION as the expected failure. The shared helper fuzzRecordCheck
 * takes both generators.
 */
import fc from 'fast-check';
import { fuzzRecordCheck, memberBreaks, outside } from '../../../test/support/fuzz';
import { parseLegalRequirements } from './legalRequirements';
import { PRIVACY_NOTICE_VERSION } from './privacyNoticeVersion';

const isVersion = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 1;
/**
 * Just outside the accepted range of 1 to 2 ** 53 - 1: zero, a negative, a fraction, the first
 * unsafe integer, and a number as text.
 */
const VERSION_EDGES = [0, -1, 1.5, 2 ** 53, '1'];

fuzzRecordCheck('parseLegalRequirements', {
  check: parseLegalRequirements,
  failure: 'LEGAL_VERSION',
  // Further fields are kept as sent.
  valid: fc.record(
    {
      privacyVersion: fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
      termsVersion: fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
      noticeVersion: fc.constant(PRIVACY_NOTICE_VERSION),
      extra: fc.jsonValue({ maxDepth: 1 }),
    },
    { requiredKeys: ['privacyVersion', 'termsVersion', 'noticeVersion'] },
  ),
  breaks: memberBreaks({
    privacyVersion: outside(isVersion, VERSION_EDGES),
    termsVersion: outside(isVersion, VERSION_EDGES),
    noticeVersion: outside(
      (value) => value === PRIVACY_NOTICE_VERSION,
      [PRIVACY_NOTICE_VERSION + 1, PRIVACY_NOTICE_VERSION - 1, String(PRIVACY_NOTICE_VERSION)],
    ),
  }),
});
