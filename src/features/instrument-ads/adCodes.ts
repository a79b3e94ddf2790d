// The failure codes of the advertisement delivery and its transfer protocol.

/** The pass's signal fired, the app left the foreground outside a Wi-Fi join, or another user signed in. */
export const AD_SESSION_CHANGED = 'AD_SESSION_CHANGED';
/** A navigation session runs. */
export const AD_BUSY = 'AD_BUSY';
/** The advertisement store answered with something that is not a text. */
export const AD_STORAGE = 'AD_STORAGE';
export const AD_DEVICE_CHANGED = 'AD_DEVICE_CHANGED';
/** A reply to an advertisement command lacks its connection or names another one. */
export const AD_CONNECTION_CHANGED = 'AD_CONNECTION_CHANGED';
/** A record of the cloud or the terminal breaks its rules. */
export const AD_PROTOCOL = 'AD_PROTOCOL';
/** The media in hand, on the phone or on the terminal, is not the advertisement's. */
export const AD_HASH = 'AD_HASH';
export const AD_UNSUPPORTED = 'AD_UNSUPPORTED';
export const AD_TASK = 'AD_TASK';
export const AD_CACHE = 'AD_CACHE';
export const AD_OFFSET = 'AD_OFFSET';
export const AD_NOT_RECEIVED = 'AD_NOT_RECEIVED';
export const AD_RECEIPT = 'AD_RECEIPT';
