import { getNativeModule } from './nativeModules';

export const MOTO_PRIVACY_CONSENT = 'MotoPrivacyConsent';

/** The consent record, and the startup advertisement stored per language. */
export type MotoPrivacyConsentSpec = {
  /** JSON text of the stored consent record (`version`, `acceptedAt`); empty or null when none. */
  getAccepted(): Promise<string | null>;
  /** Stores the record for that version, stamped now, in place of whatever was stored. */
  accept(noticeVersion: number): Promise<void>;
  revoke(): Promise<void>;
  /** JSON text of the stored startup record with `uri` set to the image file; empty when none. */
  readStartup(language: string): Promise<string | null>;
  /** Record JSON text and standard Base64 image; two empty texts remove the language's entry. */
  saveStartup(language: string, recordJson: string, imageBase64: string): Promise<void>;
};

export function getMotoPrivacyConsent(): Partial<MotoPrivacyConsentSpec> | undefined {
  return getNativeModule<MotoPrivacyConsentSpec>(MOTO_PRIVACY_CONSENT);
}
