/*
 * Uploads the recorder's pending fixes for one user. `drainPending` runs the loop, and this module
 * supplies its steps: take a fix, parse it, send it, compare the receipt, and acknowledge it. The
 * recorder keeps a fix until `acknowledge` is called, so a pass that ends early leaves it for a
 * later one.
 */
import { apiRequest } from '../../api/apiRequest';
import type { AppLanguage } from '../../api/config';
import type { Session } from '../../auth/session';
import { nativeError } from '../../native/nativeError';
import { parseNativeJson } from '../../native/nativeJson';
import { drainPending } from './drainPending';
import type { StillCurrent } from './drainPending';
import { locationStore } from './locationNative';
import type { LocationStore } from './locationNative';
import { tripPaths } from './tripPaths';
import {
  INVALID_LOCATION_RECEIPT,
  LOCATION_PROTOCOL,
  validLocationReceipt,
  validPendingLocation,
} from './tripUploadRecords';
import type { PendingLocation } from './tripUploadRecords';

/** The cloud's final refusals of a fix: it is dropped. */
const FINAL_LOCATION_REFUSALS = new Set([2300, 2901, 3100]);

/** A recorder that leaves the system out means the one the phone's maps use. */
const DEFAULT_COORDINATE_SYSTEM = 'GCJ02';

/**
 * The vehicle id is taken out because the request path already carries it.
 */
function uploadBody({ vehicleId: _vehicleId, ...rest }: PendingLocation): Record<string, unknown> {
  return { ...rest, coordinateSystem: rest.coordinateSystem ?? DEFAULT_COORDINATE_SYSTEM };
}

/** One location upload pass: at most 16 fixes, each acknowledged after its receipt was checked. */
export async function syncLatestLocations(
  session: Session,
  language: AppLanguage,
  isCurrent: StillCurrent,
  store: LocationStore | undefined = locationStore(),
): Promise<void> {
  // A build without a usable recorder has nothing to upload, so the pass ends without an error.
  if (store === undefined) return;
  // TypeScript does not carry the check above into the hoisted `upload` function; this constant
  // holds the store with `undefined` ruled out.
  const recorder = store;
  const userId = session.user.id;

  async function upload(location: PendingLocation): Promise<boolean> {
    const reply = await apiRequest(tripPaths.location(location.vehicleId), {
      method: 'PUT',
      body: uploadBody(location),
      token: session.accessToken,
      language,
    });
    // The session may have ended during the request, so this comes before the receipt is judged: a
    // stale reply ends the pass without an error or an acknowledgement.
    if (!isCurrent()) return false;
    if (validLocationReceipt(reply)?.eventId !== location.eventId) {
      throw nativeError(INVALID_LOCATION_RECEIPT);
    }
    await recorder.acknowledge(userId, location.eventId);
    return true;
  }

  await drainPending({
    limit: 16,
    isCurrent,
    next: () => recorder.pending(userId),
    parse: (text) => parseNativeJson(text, validPendingLocation, LOCATION_PROTOCOL),
    upload,
    finalRefusals: FINAL_LOCATION_REFUSALS,
    // The recorder is told the same as after a successful upload, which is what lets the next fix
    // come up.
    drop: (location) => recorder.acknowledge(userId, location.eventId),
  });
}
