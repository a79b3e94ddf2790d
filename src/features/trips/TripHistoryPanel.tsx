/*
 * Puts the trip history together: it derives an API client from the session and language, and a
 * formatter and the current month from the time zone, then hands them to the hooks for the month's
 * history and for one ride's route. The list and the detail sheet meet in the route hook's result:
 * opening a row calls its select, and the sheet reads the same object.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAuth } from '../../auth/AuthProvider';
import { useI18n } from '../../i18n';
import { TripDetailSheet } from './TripDetailSheet';
import { tripApi } from './tripApi';
import { tripFormat } from './tripFormat';
import { TripList } from './TripList';
import { currentTripMonth } from './tripMonth';
import { TripMonthRow } from './TripMonthRow';
import { tripTimeZone } from './tripTimeZone';
import { TripTotalsCard } from './TripTotalsCard';
import { useTripHistory } from './useTripHistory';
import { useTripRoute } from './useTripRoute';

/** The rider's rides month by month: totals, the list by day, and each ride's detail. */
export function TripHistoryPanel() {
  const { session } = useAuth();
  const { language } = useI18n();
  // Memoised so that both hooks get the same client until the session or language changes. Without
  // a session it is null, and nothing is asked.
  const api = useMemo(
    () => (session === null ? null : tripApi(session, language)),
    [session, language],
  );
  // The zone the history is asked in names the months and days shown.
  const timeZone = useMemo(() => tripTimeZone(), []);
  const format = useMemo(() => tripFormat(language, timeZone), [language, timeZone]);
  const thisMonth = useMemo(() => currentTripMonth(new Date(), timeZone), [timeZone]);
  const history = useTripHistory(api, thisMonth);
  const route = useTripRoute(api);
  const { month, shiftMonth } = history;

  return (
    <View style={styles.panel}>
      <TripMonthRow
        title={format.month(month)}
        onPrevious={() => shiftMonth(-1)}
        onNext={() => shiftMonth(1)}
        nextDisabled={month >= thisMonth}
      />
      <TripTotalsCard
        history={history.history}
        loading={history.loading && history.history === null}
      />
      <TripList history={history} format={format} onOpen={route.select} />
      <TripDetailSheet route={route} format={format} />
    </View>
  );
}

const styles = StyleSheet.create({ panel: { gap: 16 } });
