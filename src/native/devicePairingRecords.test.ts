/*
 * Checks that the pairing validators return a record of the accepted members, or undefined for the
 * whole value when one member is off. The valid constants below are the baselines: accepting tests
 * pass them through, and the table rows that spread one change a single member, so a refusal
 * points at that member's check. Results are compared by content, because the validators build new
 * objects.
 */
import {
  validDiscoveredDevice,
  validDiscoveredDevices,
  validPairingStatus,
  validSavedDevice,
} from './devicePairingRecords';

const DEVICE = { address: 'C0:FF:EE:00:00:01', name: 'Tavoro HUD', rssi: -64 };
const SAVED = {
  id: 'T-0001',
  name: 'Tavoro HUD',
  model: 'Q604N8',
  cloudBinding: true,
  cloudReport: false,
  advertisingVersion: 1,
  otaMode: 1,
};
const PIN_WAIT = { required: true, expiresInMs: 58000, attemptsRemaining: 3 };

describe('validDiscoveredDevice', () => {
  test('takes a device with or without a discovery identifier', () => {
    expect(validDiscoveredDevice(DEVICE)).toEqual(DEVICE);
    expect(validDiscoveredDevice({ ...DEVICE, discoveryId: 'd-42' })).toEqual({
      ...DEVICE,
      discoveryId: 'd-42',
    });
    // Null counts as absent, so the result has to come back without the member; a null carried
    // through would not equal DEVICE.
    expect(validDiscoveredDevice({ ...DEVICE, discoveryId: null })).toEqual(DEVICE);
  });

  // A negative rssi is fine but a fraction is not: -64 passes Number.isSafeInteger and -64.5 fails
  // it. An empty discoveryId is refused rather than dropped, since only undefined and null count
  // as absent.
  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [DEVICE]],
    ['no address', { ...DEVICE, address: undefined }],
    ['an empty address', { ...DEVICE, address: '' }],
    ['a numeric name', { ...DEVICE, name: 7 }],
    ['a fractional rssi', { ...DEVICE, rssi: -64.5 }],
    ['rssi as text', { ...DEVICE, rssi: '-64' }],
    ['an empty discovery identifier', { ...DEVICE, discoveryId: '' }],
    ['a numeric discovery identifier', { ...DEVICE, discoveryId: 42 }],
  ])('refuses %s', (_case, value) => {
    expect(validDiscoveredDevice(value)).toBeUndefined();
  });

  test('a list with one bad device is refused whole', () => {
    expect(validDiscoveredDevices([DEVICE, DEVICE])).toEqual([DEVICE, DEVICE]);
    // No devices is a valid answer, distinct from the undefined of a refused reply.
    expect(validDiscoveredDevices([])).toEqual([]);
    // The null rssi turns the second entry into undefined, and that one entry withholds the good
    // first device too.
    expect(validDiscoveredDevices([DEVICE, { ...DEVICE, rssi: null }])).toBeUndefined();
    expect(validDiscoveredDevices(DEVICE)).toBeUndefined();
  });
});

describe('validPairingStatus', () => {
  test('takes a status', () => {
    expect(validPairingStatus(PIN_WAIT)).toEqual(PIN_WAIT);
  });

  // Both numbers have to be whole and at least 0, and a missing count is not filled in with 0.
  test.each<[string, unknown]>([
    ['null', null],
    ['required as a number', { ...PIN_WAIT, required: 1 }],
    ['a negative time left', { ...PIN_WAIT, expiresInMs: -1 }],
    ['a fractional attempt count', { ...PIN_WAIT, attemptsRemaining: 2.5 }],
    ['a missing attempt count', { ...PIN_WAIT, attemptsRemaining: undefined }],
  ])('refuses %s', (_case, value) => {
    expect(validPairingStatus(value)).toBeUndefined();
  });
});

describe('validSavedDevice', () => {
  test('takes a device, the optional modes absent or null', () => {
    expect(validSavedDevice(SAVED)).toEqual(SAVED);
    const plain: Partial<typeof SAVED> = { ...SAVED };
    delete plain.advertisingVersion;
    delete plain.otaMode;
    expect(validSavedDevice(plain)).toEqual(plain);
    expect(validSavedDevice({ ...plain, otaMode: null })).toEqual(plain);
  });

  // Nothing is converted: 'true' and '1' are refused although the values they spell would pass.
  test.each<[string, unknown]>([
    ['null', null],
    ['an empty id', { ...SAVED, id: '' }],
    ['a numeric id', { ...SAVED, id: 1 }],
    ['no model', { ...SAVED, model: undefined }],
    ['cloud binding as text', { ...SAVED, cloudBinding: 'true' }],
    ['no cloud report flag', { ...SAVED, cloudReport: undefined }],
    ['an advertising version as text', { ...SAVED, advertisingVersion: '1' }],
    ['a fractional update mode', { ...SAVED, otaMode: 1.5 }],
  ])('refuses %s', (_case, value) => {
    expect(validSavedDevice(value)).toBeUndefined();
  });
});
