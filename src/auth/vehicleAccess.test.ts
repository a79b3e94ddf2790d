/*
 * Covers the access rule as a plain function of the saved terminal and the account's rows, without
 * React or the native modules. The table takes the branches in turn, and a separate case guards
 * the match within one vehicle.
 */
import { row } from '../features/cloud-vehicles/cloudVehiclesFixture';
import type { CloudVehicleRow } from '../features/cloud-vehicles/cloudVehicleRecords';
import type { SavedDevice } from '../native/devicePairingRecords';
import { vehicleAccess } from './vehicleAccess';

/**
 * The id stays T1 in both variants, so the rows in a test decide whether the list matches it.
 */
const device = (cloudBinding: boolean): SavedDevice => ({
  id: 'T1',
  name: 'Q6',
  model: 'Q6',
  cloudBinding,
  cloudReport: cloudBinding,
});

describe('vehicleAccess', () => {
  test.each<[string, SavedDevice | null, CloudVehicleRow[], 'allowed' | 'denied']>([
    ['no saved terminal', null, [row('V1', 'T1', true)], 'denied'],
    ['a terminal paired over Bluetooth alone, without any list', device(false), [], 'allowed'],
    [
      'a cloud-bound terminal authorized for this account',
      device(true),
      [row('V1', 'T1', true)],
      'allowed',
    ],
    ['the same terminal once released', device(true), [row('V1', 'T1', false)], 'denied'],
    ['a list that holds only other terminals', device(true), [row('V2', 'T2', true)], 'denied'],
    ['an empty list (another account on this phone)', device(true), [], 'denied'],
  ])('%s', (_name, saved, rows, access) => {
    expect(vehicleAccess(saved, rows)).toBe(access);
  });

  // Being authorized and having the right id must hold for the same terminal. Here T1 is present
  // but released and T2 is authorized, so testing the two conditions separately over the row would
  // wrongly allow T1.
  test('a vehicle row with several terminals counts only the authorized one of this id', () => {
    const both: CloudVehicleRow = {
      ...row('V1', 'T2', true),
      terminals: [
        { terminalId: 'T1', deviceId: 'd1', authorized: false },
        { terminalId: 'T2', deviceId: 'd2', authorized: true },
      ],
    };
    expect(vehicleAccess(device(true), [both])).toBe('denied');
  });
});
