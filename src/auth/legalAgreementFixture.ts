import type { LegalAgreement } from './privacy/useLegalAgreement';

/** For tests: an agreement the user ticked, as a sign-in sends it. */
export const LEGAL_AGREEMENT_FIXTURE: LegalAgreement = {
  privacyVersion: 1,
  termsVersion: 1,
  noticeVersion: 5,
  accepted: true,
  language: 'en',
};
