/*
 * Holds one month of trips and loads it page by page. The actions only change month, page or
 * retries; the effect watches these and makes the request, so no action calls the cloud itself. A
 * reply for page 0 replaces the history and a later one is merged into it.
 */
import { useCallback, useEffect, useState } from 'react';
import { mergeTripHistory } from './mergeTripHistory';
import type { TripApi } from './tripApi';
import type { TripHistoryPage } from './tripHistoryRecords';
import { shiftTripMonth } from './tripMonth';
import type { TripMonth } from './tripMonth';

type HistoryState = {
  month: TripMonth;
  history: TripHistoryPage | null;
  page: number;
  loading: boolean;
  failed: boolean;
  /** Raised to load the same month and page again. */
  retries: number;
};

export type TripHistory = Omit<HistoryState, 'retries'> & {
  shiftMonth(delta: -1 | 1): void;
  loadMore(): void;
  retry(): void;
};

/** A month of the rider's trips, merged over the pages loaded so far. */
export function useTripHistory(api: TripApi | null, initialMonth: TripMonth): TripHistory {
  const [state, setState] = useState<HistoryState>(() => ({
    month: initialMonth,
    history: null,
    page: 0,
    loading: api !== null,
    failed: false,
    retries: 0,
  }));
  const { month, page, retries } = state;

  useEffect(() => {
    if (api === null) {
      // Without an api there is nothing to wait for; pages already held stay.
      setState((held) => ({ ...held, loading: false }));
      return undefined;
    }
    let current = true;
    setState((held) => ({ ...held, loading: true, failed: false }));
    api.history(month, page).then(
      (reply) => {
        // The cleanup clears this flag when the month, page or api changes, so a late reply for
        // the old month cannot land in the new one.
        if (!current) return;
        setState((held) => ({
          ...held,
          loading: false,
          history:
            page > 0 && held.history !== null ? mergeTripHistory(held.history, reply) : reply,
        }));
      },
      () => {
        // History and page stay as they are, so a retry asks for the failed page again and keeps
        // the earlier ones.
        if (current) setState((held) => ({ ...held, loading: false, failed: true }));
      },
    );
    return () => {
      current = false;
    };
  }, [api, month, page, retries]);

  const available = api !== null;
  // Month, page and history change in one update; otherwise the new month could be asked for with
  // the old page number.
  const shiftMonth = useCallback(
    (delta: -1 | 1) =>
      setState((held) => ({
        ...held,
        month: shiftTripMonth(held.month, delta),
        page: 0,
        history: null,
        loading: available,
        failed: false,
      })),
    [available],
  );
  const loadMore = useCallback(() => setState((held) => ({ ...held, page: held.page + 1 })), []);
  const retry = useCallback(() => setState((held) => ({ ...held, retries: held.retries + 1 })), []);

  const { retries: _retries, ...shown } = state;
  return { ...shown, shiftMonth, loadMore, retry };
}
