import type { TranslationKey } from '../../i18n';

/** Failure code (numeric cloud codes as decimal text) to the text a rider sees. */
export const PAIRING_ERROR_KEYS: Readonly<Record<string, TranslationKey>> = {
  '1105': 'device.rateLimited',
  '2900': 'device.ownerRequired',
  '2901': 'device.ownerRequired',
  '2903': 'device.credentialRequired',
  CLOUD_DEVICE: 'device.cloudFailed',
  CLOUD_CONNECTION: 'device.cloudFailed',
  BLE_PIN_INVALID: 'device.pinInvalid',
  BLE_PIN_EXPIRED: 'device.pinExpired',
  BLE_PIN_LOCKED: 'device.pinLocked',
  BLE_OWNER_REQUIRED: 'device.ownerRequired',
  BLE_PAIRING_REQUIRED: 'device.pairingRequired',
  BLE_CREDENTIAL_REQUIRED: 'device.credentialRequired',
  BLE_DEVICE_BUSY: 'device.inUse',
  BLE_SESSION_REPLACED: 'device.connectedElsewhere',
  BLE_PERMISSION: 'device.permission',
  BLE_DISABLED: 'device.bluetoothOff',
  BLE_LOCATION: 'device.locationOff',
  BLE_TIMEOUT: 'device.timeout',
  BLE_UNAVAILABLE: 'device.unavailable',
  BLE_REJECTED: 'device.rejected',
  BLE_CONNECTION: 'device.connectionFailed',
  BLE_STORAGE: 'device.storageFailed',
  BLE_PROTOCOL: 'device.badReply',
};

export const PAIRING_CANCELLED = 'BLE_CANCELLED';

/**
 * The failure's own `code` as text: a non-empty text, or a cloud code number.
 * The message is never read, so a failure without a code stays without one.
 */
export function pairingFailureCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code } = error as { code?: unknown };
  if (typeof code === 'string' && code !== '') return code;
  if (typeof code === 'number' && Number.isInteger(code)) return String(code);
  return undefined;
}

/** The key to show for a failure, or null for a cancellation, which shows nothing. */
export function pairingErrorKey(error: unknown): TranslationKey | null {
  const code = pairingFailureCode(error);
  if (code === PAIRING_CANCELLED) return null;
  return (code !== undefined ? PAIRING_ERROR_KEYS[code] : undefined) ?? 'device.failed';
}
