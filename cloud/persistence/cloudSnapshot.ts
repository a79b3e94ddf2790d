import { readAdvertisementSnapshot } from '../advertisements/advertisementSnapshot';
import type { SavedAdvertisement } from '../advertisements/AdvertisementStore';
import { readAppAdSnapshot } from '../appAds/appAdSnapshot';
import type { AppAdSnapshot } from '../appAds/AppAdStore';
import type { AuthSnapshot } from '../auth/authSnapshot';
import { readAuthSnapshot } from '../auth/authSnapshot';
import { readFirmwareSnapshot } from '../firmware/firmwareSnapshot';
import type { FirmwareSnapshot } from '../firmware/FirmwareStore';
import type { CloudState } from '../state';
import type { TripSnapshot } from '../trips/tripSnapshot';
import { readTripSnapshot } from '../trips/tripSnapshot';
import type { VehicleSnapshot } from '../vehicles/vehicleSnapshot';
import { readVehicleSnapshot } from '../vehicles/vehicleSnapshot';
import { SnapshotReader } from './SnapshotReader';

const FORMAT = 'tavoro-cloud-state';
const VERSION = 1;

/**
 * What outlives a restart: accounts, sessions, the fleet and its bindings, trips and fixes,
 * firmware, instrument and app advertisements, and the time moved on. Codes, grants, report challenges,
 * counts, faults, the mailbox and the request log are short-lived and start afresh.
 */
export type CloudSnapshot = AuthSnapshot &
  VehicleSnapshot &
  TripSnapshot & {
    format: typeof FORMAT;
    version: typeof VERSION;
    clockOffsetMs: number;
    firmware: FirmwareSnapshot;
    advertisements: SavedAdvertisement[];
    appAds: AppAdSnapshot;
  };

export function cloudSnapshot(state: CloudState): CloudSnapshot {
  return {
    format: FORMAT,
    version: VERSION,
    clockOffsetMs: state.clock.snapshot(),
    accounts: state.accounts.snapshot(),
    sessions: state.sessions.snapshot(),
    fleet: state.fleet.snapshot(),
    bindings: state.bindingChallenges.snapshot(),
    trips: state.trips.snapshot(),
    locations: state.locations.snapshot(),
    firmware: state.firmware.snapshot(),
    advertisements: state.advertisements.snapshot(),
    appAds: state.appAds.snapshot(),
  };
}

/** The saved state, or a `SnapshotError` naming what is out of form. */
export function readCloudSnapshot(value: unknown): CloudSnapshot {
  const snapshot = SnapshotReader.of(value, 'state');
  snapshot.oneOf('format', [FORMAT]);
  if (snapshot.number('version') !== VERSION)
    throw snapshot.invalid(`is not version ${VERSION}`, 'version');
  return {
    format: FORMAT,
    version: VERSION,
    clockOffsetMs: snapshot.number('clockOffsetMs'),
    ...readAuthSnapshot(snapshot),
    ...readVehicleSnapshot(snapshot),
    ...readTripSnapshot(snapshot),
    firmware: readFirmwareSnapshot(snapshot),
    advertisements: readAdvertisementSnapshot(snapshot),
    appAds: readAppAdSnapshot(snapshot),
  };
}

/** Puts the saved state in place of the seeded one; what expired by now stays out. */
export function restoreCloudSnapshot(state: CloudState, snapshot: CloudSnapshot): void {
  state.clock.restore(snapshot.clockOffsetMs);
  const now = state.clock.now();
  state.accounts.restore(snapshot.accounts);
  state.sessions.restore(snapshot.sessions, now);
  state.fleet.restore(snapshot.fleet);
  state.bindingChallenges.restore(snapshot.bindings, now);
  state.trips.restore(snapshot.trips);
  state.locations.restore(snapshot.locations);
  state.firmware.restore(snapshot.firmware);
  state.advertisements.restore(snapshot.advertisements);
  state.appAds.restore(snapshot.appAds);
}
