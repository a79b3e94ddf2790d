/*
 * Reads, records and withdraws the rider's privacy consent through the native consent module.
 * Every operation asks for the module anew and has its three members checked before calling it,
 * and what a read returns is treated as unknown until readConsentRecord has judged it.
 */
import { getMotoPrivacyConsent } from '../../native/MotoPrivacyConsent';
import type { MotoPrivacyConsentSpec } from '../../native/MotoPrivacyConsent';
import { requireNativeMembers } from '../../native/nativeModules';
import { readConsentRecord } from './consentRecord';
import type { ConsentRecord } from './consentRecord';

export type PrivacyGateway = {
  /** The consent on record, of whichever notice version; none when nothing usable is stored. */
  getAccepted(): Promise<ConsentRecord | null>;
  accept(noticeVersion: number): Promise<void>;
  revoke(): Promise<void>;
};

const CONSENT_MEMBERS = ['getAccepted', 'accept', 'revoke'] as const;

/**
 * Called inside the async methods, so an error thrown by the check reaches callers as a rejected
 * promise.
 */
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
    return readConsentRecord(stored);
  },
  async accept(noticeVersion) {
    await consentModule().accept(noticeVersion);
  },
  async revoke() {
    await consentModule().revoke();
  },
};
