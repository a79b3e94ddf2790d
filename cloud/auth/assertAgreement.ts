import { LEGAL_REQUIREMENTS } from '../legal/legalRequirements';
import { authFailure } from './authFailure';

/** A sign-in must agree to the document versions in force now; anything else is 3300. */
export function assertAgreement(agreement: unknown): void {
  if (typeof agreement !== 'object' || agreement === null) throw authFailure('agreementRequired');
  const record = agreement as Record<string, unknown>;
  if (
    record.accepted !== true ||
    record.privacyVersion !== LEGAL_REQUIREMENTS.privacyVersion ||
    record.termsVersion !== LEGAL_REQUIREMENTS.termsVersion ||
    record.noticeVersion !== LEGAL_REQUIREMENTS.noticeVersion
  )
    throw authFailure('agreementRequired');
}
