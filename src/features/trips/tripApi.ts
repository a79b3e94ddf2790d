import { apiRequest } from '../../api/apiRequest';
import type { AppLanguage } from '../../api/config';
import type { Session } from '../../auth/session';
import { nativeError } from '../../native/nativeError';
import { validTripDetailPage, validTripHistoryPage } from './tripHistoryRecords';
import type { TripDetailPage, TripHistoryPage } from './tripHistoryRecords';
import { tripPaths } from './tripPaths';
import { tripTimeZone } from './tripTimeZone';
import { TRIP_PROTOCOL } from './tripUploadRecords';

export type TripApi = {
  /** One page (from 0) of the trips that began in `month` ("YYYY-MM"). */
  history(month: string, page: number): Promise<TripHistoryPage>;
  /** The route points of a trip from sequence `after` on. */
  detail(tripId: string, after?: number): Promise<TripDetailPage>;
};

function checked<T>(value: unknown, validate: (value: unknown) => T | undefined): T {
  const record = validate(value);
  if (record === undefined) throw nativeError(TRIP_PROTOCOL);
  return record;
}

/** The read side of the trip cloud for one session and language. A 401 is an ordinary failure. */
export function tripApi(session: Session, language: AppLanguage): TripApi {
  const get = (path: string) => apiRequest(path, { token: session.accessToken, language });
  return {
    async history(month, page) {
      return checked(
        await get(tripPaths.history(month, tripTimeZone(), page)),
        validTripHistoryPage,
      );
    },
    async detail(tripId, after = 0) {
      return checked(await get(tripPaths.detail(tripId, after)), validTripDetailPage);
    },
  };
}
