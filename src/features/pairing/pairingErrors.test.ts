/*
 * Checks how a failure becomes a translation key: known codes from the cloud and the native side
 * map through the table, unknown or missing codes fall back to one general key, and a cancellation
 * gives null. The expected keys are written out here rather than read from the table, so a changed
 * entry fails a test.
 */
import { ApiError } from '../../api/ApiError';
import { nativeError } from '../../native/nativeError';
import { translate } from '../../i18n';
import { pairingErrorKey } from './pairingErrors';

describe('pairingErrorKey', () => {
  test.each([
    [1105, 'Too many attempts. Please try again later.'],
    [2900, 'Sign in with the account that owns this vehicle.'],
    [2901, 'Sign in with the account that owns this vehicle.'],
    [2903, 'Device security credentials are not configured.'],
  ])('cloud code %d is looked up by its decimal text', (code, text) => {
    // The code is a number here while the table's keys are text, so 1105 has to become '1105' to
    // be found.
    const key = pairingErrorKey(new ApiError(code, 'refused', 200));
    expect(key).not.toBeNull();
    // The fallback only satisfies the type; the check above has already failed if key is null.
    expect(translate('en', key ?? 'device.failed')).toBe(text);
  });

  test.each([
    ['CLOUD_DEVICE', 'device.cloudFailed'],
    ['CLOUD_CONNECTION', 'device.cloudFailed'],
    ['BLE_PIN_INVALID', 'device.pinInvalid'],
    ['BLE_PIN_EXPIRED', 'device.pinExpired'],
    ['BLE_PIN_LOCKED', 'device.pinLocked'],
    ['BLE_OWNER_REQUIRED', 'device.ownerRequired'],
    ['BLE_PAIRING_REQUIRED', 'device.pairingRequired'],
    ['BLE_CREDENTIAL_REQUIRED', 'device.credentialRequired'],
    ['BLE_DEVICE_BUSY', 'device.inUse'],
    ['BLE_SESSION_REPLACED', 'device.connectedElsewhere'],
    ['BLE_PERMISSION', 'device.permission'],
    ['BLE_DISABLED', 'device.bluetoothOff'],
    ['BLE_LOCATION', 'device.locationOff'],
    ['BLE_TIMEOUT', 'device.timeout'],
    ['BLE_UNAVAILABLE', 'device.unavailable'],
    ['BLE_REJECTED', 'device.rejected'],
    ['BLE_CONNECTION', 'device.connectionFailed'],
    ['BLE_STORAGE', 'device.storageFailed'],
    ['BLE_PROTOCOL', 'device.badReply'],
  ])('native %s shows %s', (code, key) => {
    // The message is the same for each row, so only the code can make the difference.
    expect(pairingErrorKey(nativeError(code, 'Some sentence'))).toBe(key);
  });

  // The second row carries a known code as its message and the fifth is a bare string. Neither has
  // a code property, so both must fall back.
  test.each([
    ['an unknown code', nativeError('BLE_SOMETHING_NEW')],
    ['a code-like message without a code', new Error('BLE_PIN_INVALID')],
    ['a plain error', new Error('boom')],
    ['a cloud code outside the table', new ApiError(3000, 'other', 200)],
    ['a thrown text', 'BLE_TIMEOUT'],
    ['nothing', undefined],
  ])('%s falls back to device.failed', (_name, failure) => {
    expect(pairingErrorKey(failure)).toBe('device.failed');
  });

  test('a cancellation shows no error', () => {
    // Null differs from the fallback: it tells the caller to show nothing at all.
    expect(pairingErrorKey(nativeError('BLE_CANCELLED', 'Scan cancelled'))).toBeNull();
  });
});
