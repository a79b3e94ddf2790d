/*
 * Checks the document versions in a fixture while the module loads, so a bad fixture fails the
 * import instead of reaching a caller.
 */
import legalRequirementsFixture from '../../fixtures/legal-requirements.json';

/** The document versions a sign-in must agree to, and whatever else the record carries. */
export type LegalRequirements = Readonly<Record<string, unknown>> & {
  privacyVersion: number;
  termsVersion: number;
  noticeVersion: number;
};

function legalRequirements(value: Record<string, unknown>): LegalRequirements {
  const { privacyVersion, termsVersion, noticeVersion } = value;
  const versions = [privacyVersion, termsVersion, noticeVersion];
  // Number.isInteger is false for anything but a number, so 1 passes while 0, 1.5, the text "1"
  // and a missing version all throw.
  if (!versions.every((version) => Number.isInteger(version) && (version as number) >= 1))
    throw new Error('legal requirements need whole version numbers of at least 1');
  return { ...value, privacyVersion, termsVersion, noticeVersion } as LegalRequirements;
}

/** From fixtures/legal-requirements.json. */
export const LEGAL_REQUIREMENTS = legalRequirements(legalRequirementsFixture);
