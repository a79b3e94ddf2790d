/*
 * Keeps the selected trip and loads its route through an effect keyed on the trip's id, the api
 * and the retry count. Selecting another trip clears the old points in the same update that sets
 * the new one.
 */
import { useCallback, useEffect, useState } from 'react';
import { fetchTripRoute } from './fetchTripRoute';
import type { TripApi } from './tripApi';
import type { DetailPoint, TripSummary } from './tripHistoryRecords';

type RouteState = {
  trip: TripSummary | null;
  points: DetailPoint[];
  loading: boolean;
  failed: boolean;
  retries: number;
};

export type TripRoute = Omit<RouteState, 'retries'> & {
  select(trip: TripSummary): void;
  deselect(): void;
  retry(): void;
};

const EMPTY_ROUTE = { points: [], loading: false, failed: false };

/** The trip whose detail is open, and every point of its route. */
export function useTripRoute(api: TripApi | null): TripRoute {
  const [state, setState] = useState<RouteState>({ trip: null, retries: 0, ...EMPTY_ROUTE });
  // The effect depends on the id and not on the trip object, so selecting a fresh summary of the
  // same trip updates the row without loading the route again.
  const tripId = state.trip?.id ?? null;
  const { retries } = state;

  useEffect(() => {
    if (tripId === null) return undefined;
    let current = true;
    setState((held) => ({ ...held, points: [], loading: api !== null, failed: false }));
    if (api === null) return undefined;
    // The callback turns false at cleanup, which lets the fetch find out that its route is no
    // longer wanted.
    fetchTripRoute(api.detail, tripId, () => current).then(
      (points) => {
        if (current) setState((held) => ({ ...held, points, loading: false }));
      },
      () => {
        if (current) setState((held) => ({ ...held, loading: false, failed: true }));
      },
    );
    return () => {
      current = false;
    };
  }, [api, tripId, retries]);

  // Opening shows the route loading at once, never the last trip's points.
  const select = useCallback(
    (trip: TripSummary) =>
      setState((held) =>
        held.trip?.id === trip.id
          ? { ...held, trip }
          : { ...held, trip, points: [], loading: api !== null, failed: false },
      ),
    [api],
  );
  // The old points stay in the state, but with no trip held the next select takes the branch that
  // clears them.
  const deselect = useCallback(() => setState((held) => ({ ...held, trip: null })), []);
  // The count serves only to run the effect again, which also empties the points first.
  const retry = useCallback(() => setState((held) => ({ ...held, retries: held.retries + 1 })), []);

  const { retries: _retries, ...shown } = state;
  return { ...shown, select, deselect, retry };
}
