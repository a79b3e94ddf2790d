/** The version of the privacy notice text built into this app; the service must require the same. */
export const PRIVACY_NOTICE_VERSION = 5;
