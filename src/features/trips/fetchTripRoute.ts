import { nativeError } from '../../native/nativeError';
import type { TripApi } from './tripApi';
import type { DetailPoint } from './tripHistoryRecords';
import { TRIP_PROTOCOL } from './tripUploadRecords';

/** The most a route is joined from: more is taken for a cloud that never ends its pages. */
export const MAX_ROUTE_PAGES = 1000;
export const MAX_ROUTE_POINTS = 200000;
export const TRIP_ROUTE_TOO_LONG = 'TRIP_ROUTE_TOO_LONG';

/**
 * Every point of a trip, page after page from sequence 0. Each page must move on
 * (a next sequence beyond the one it answered), so paging always ends. `isCurrent`
 * false stops asking; the caller drops what comes back then.
 */
export async function fetchTripRoute(
  detail: TripApi['detail'],
  tripId: string,
  isCurrent: () => boolean = () => true,
): Promise<DetailPoint[]> {
  const points: DetailPoint[] = [];
  let after = 0;
  for (let pages = 1; isCurrent(); pages += 1) {
    const page = await detail(tripId, after);
    if (points.length + page.points.length > MAX_ROUTE_POINTS) {
      throw nativeError(TRIP_ROUTE_TOO_LONG);
    }
    for (const point of page.points) points.push(point);
    const next = page.nextSequence;
    if (next === null) return points;
    if (next <= after) throw nativeError(TRIP_PROTOCOL);
    if (pages >= MAX_ROUTE_PAGES) throw nativeError(TRIP_ROUTE_TOO_LONG);
    after = next;
  }
  return points;
}
