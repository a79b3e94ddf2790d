import { act } from '@testing-library/react-native';
import type { SavedDevice } from '../../native/devicePairingRecords';
import { row } from '../cloud-vehicles/cloudVehiclesFixture';
import type { CloudVehicleRow } from '../cloud-vehicles/cloudVehicleRecords';
import type { CloudVehiclesState } from '../cloud-vehicles/useCloudVehicles';
import type { OtaTransferState } from './otaRecords';
import { otaBusyMark, otaPauseKey, otaTransferRuntime } from './otaRuntime';

// For the firmware screens' tests: the account's vehicles as the list holder
// shows them, and transfer states as the update service publishes them.

export const SAVED_TERMINAL: SavedDevice = {
  id: 'T1',
  name: 'T1',
  model: 'Q6',
  cloudBinding: true,
  cloudReport: true,
  otaMode: 1,
};

export const VEHICLE_ROWS: CloudVehicleRow[] = [row('V1', 'T1', true), row('V2', 'T2', true)];

export function cloudState(change: Partial<CloudVehiclesState> = {}): CloudVehiclesState {
  return {
    service: null,
    rows: VEHICLE_ROWS,
    current: SAVED_TERMINAL,
    error: '',
    busy: false,
    cached: false,
    loading: false,
    run: jest.fn(async () => true),
    reload: jest.fn(async () => undefined),
    ...change,
  };
}

/** A state of a running transfer of user "u1" and terminal "T1", changed as given. */
export function publishTransfer(state: Partial<OtaTransferState>): void {
  act(() => {
    otaTransferRuntime.publish({
      user: 'u1',
      terminal: 'T1',
      running: true,
      offset: 0,
      total: 0,
      ...state,
    });
  });
}

/** The runtime lives for the whole process: each test starts from a state nothing here follows. */
export function forgetTransfers(): void {
  otaTransferRuntime.publish({
    user: 'nobody',
    terminal: '-',
    running: false,
    offset: 0,
    total: 0,
  });
  otaTransferRuntime.unpause(otaPauseKey('u1', 'T1'));
  otaBusyMark.release();
}
