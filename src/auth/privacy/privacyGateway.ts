import { getMotoPrivacyConsent } from '../../native/MotoPrivacyConsent';
import type { MotoPrivacyConsentSpec } from '../../native/MotoPrivacyConsent';
import { requireNativeMembers } from '../../native/nativeModules';

export type PrivacyGateway = {
  /** Whether consent is on record; only a stored true counts. */
  getAccepted(): Promise<boolean>;
  accept(noticeVersion: number): Promise<void>;
  revoke(): Promise<void>;
};

const CONSENT_MEMBERS = ['getAccepted', 'accept', 'revoke'] as const;

function consentModule() {
  return requireNativeMembers<MotoPrivacyConsentSpec, (typeof CONSENT_MEMBERS)[number]>(
    getMotoPrivacyConsent(),
    CONSENT_MEMBERS,
    'PRIVACY_UNAVAILABLE',
  );
}

export const privacyGateway: PrivacyGateway = {
  async getAccepted() {
    const stored: unknown = await consentModule().getAccepted();
    return stored === true;
  },
  async accept(noticeVersion) {
    await consentModule().accept(noticeVersion);
  },
  async revoke() {
    await consentModule().revoke();
  },
};
