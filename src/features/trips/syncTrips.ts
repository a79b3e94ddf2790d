import { apiRequest } from '../../api/apiRequest';
import type { AppLanguage } from '../../api/config';
import type { Session } from '../../auth/session';
import { nativeError } from '../../native/nativeError';
import { parseNativeJson } from '../../native/nativeJson';
import { drainPending } from './drainPending';
import type { StillCurrent } from './drainPending';
import { tripStore } from './tripNative';
import type { TripStore } from './tripNative';
import { tripPaths } from './tripPaths';
import {
  expectedPointCount,
  hasEnded,
  INVALID_TRIP_RECEIPT,
  TRIP_PROTOCOL,
  validPendingTrip,
  validTripReceipt,
} from './tripUploadRecords';
import type { PendingTrip } from './tripUploadRecords';

/** The cloud's final refusals of a trip: it will never take this record. */
const FINAL_TRIP_REFUSALS = new Set([2300, 2901, 3001, 3002]);

/**
 * One trip upload pass: at most 12 records, one at a time, each acknowledged only
 * after its receipt has been checked. Fails with the first failure it does not handle.
 */
export async function syncTrips(
  session: Session,
  language: AppLanguage,
  isCurrent: StillCurrent,
  store: TripStore | undefined = tripStore(),
): Promise<void> {
  if (store === undefined) return;
  const recorder = store;
  const userId = session.user.id;

  async function upload(trip: PendingTrip): Promise<boolean> {
    // Checked before sending: a record with broken sequences never leaves the phone.
    const expected = expectedPointCount(trip);
    const { id, ...body } = trip;
    const reply = await apiRequest(tripPaths.trip(id), {
      method: 'PUT',
      body,
      token: session.accessToken,
      language,
    });
    if (!isCurrent()) return false;
    const receipt = validTripReceipt(reply);
    if (receipt === undefined || receipt.pointCount < (expected ?? 0)) {
      throw nativeError(INVALID_TRIP_RECEIPT);
    }
    const completed = receipt.complete && hasEnded(trip);
    await recorder.acknowledge(userId, id, expected ?? receipt.pointCount, completed, false);
    return true;
  }

  await drainPending({
    limit: 12,
    isCurrent,
    next: () => recorder.pending(userId),
    parse: (text) => parseNativeJson(text, validPendingTrip, TRIP_PROTOCOL),
    upload,
    finalRefusals: FINAL_TRIP_REFUSALS,
    drop: (trip) => recorder.acknowledge(userId, trip.id, 0, false, true),
  });
}
