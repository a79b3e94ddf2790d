import { apiRequest } from '../../api/apiRequest';
import type { AppLanguage } from '../../api/config';
import { PRIVACY_NOTICE_VERSION } from './privacyNoticeVersion';

/** The document versions the service requires at sign-in; further fields are kept as sent. */
export type LegalRequirements = {
  privacyVersion: number;
  termsVersion: number;
  noticeVersion: number;
  [field: string]: unknown;
};

const isDocumentVersion = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

/** The requirements record, or "LEGAL_VERSION" for any reply this app cannot agree to. */
export function parseLegalRequirements(data: unknown): LegalRequirements {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error('LEGAL_VERSION');
  }
  const record = data as Record<string, unknown>;
  if (
    !isDocumentVersion(record.privacyVersion) ||
    !isDocumentVersion(record.termsVersion) ||
    record.noticeVersion !== PRIVACY_NOTICE_VERSION
  ) {
    throw new Error('LEGAL_VERSION');
  }
  return record as LegalRequirements;
}

export async function fetchLegalRequirements(language: AppLanguage): Promise<LegalRequirements> {
  return parseLegalRequirements(await apiRequest('/public/legal/requirements', { language }));
}
