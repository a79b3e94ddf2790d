/*
 * Checks which vehicle is picked from the cloud rows, with and without a terminal.
 */
import { row } from '../../cloud-vehicles/cloudVehiclesFixture';
import type { CloudVehicleRow } from '../../cloud-vehicles/cloudVehicleRecords';
import { presentationVehicle } from './presentationVehicle';

/**
 * Terminal T3 is in this row and in the V3 row, so the expected V2 shows that the earlier row
 * wins. T3 comes second here, so the search must go past a row's first terminal.
 */
const twoTerminals: CloudVehicleRow = {
  vehicle: { id: 'V2', name: 'Bike V2' },
  terminals: [
    { terminalId: 'T2', deviceId: 'dev-T2', authorized: false },
    { terminalId: 'T3', deviceId: 'dev-T3', authorized: true },
  ],
};
const ROWS = [row('V1', 'T1', true), twoTerminals, row('V3', 'T3', true)];

describe('presentationVehicle', () => {
  test.each([
    ['the first row holding the terminal', 'T3', 'V2'],
    ['a row whose only terminal matches', 'T1', 'V1'],
    ['no row for an unknown terminal', 'T9', null],
    ['the first row without a terminal', null, 'V1'],
  ])('%s', (_case, terminalId, vehicleId) => {
    expect(presentationVehicle(ROWS, terminalId)?.id ?? null).toBe(vehicleId);
  });

  test('an empty list has no vehicle', () => {
    expect(presentationVehicle([], null)).toBeNull();
  });
});
