// The failure codes of the update service and its transfer protocol; screens map them.
export const OTA_BUSY = 'OTA_BUSY';
export const OTA_PAUSED = 'OTA_PAUSED';
export const OTA_UNAVAILABLE = 'OTA_UNAVAILABLE';
export const OTA_PROTOCOL = 'OTA_PROTOCOL';
export const OTA_CONNECTION_TIMEOUT = 'OTA_CONNECTION_TIMEOUT';
export const OTA_USER_CONFIRMATION = 'OTA_USER_CONFIRMATION';
export const AUTH_CHANGED = 'AUTH_CHANGED';
export const NAVIGATION_ACTIVE = 'NAVIGATION_ACTIVE';
