/*
 * Shows the rides of one month and picks what stands around them from three facts: whether a
 * history is there, whether a load is running and whether one failed. Rides already held stay on
 * screen in each case, with a spinner, a retry card or a button for more below them. Loading and
 * paging belong to the history object passed in; the list only calls its retry and loadMore.
 */
import { Fragment } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Icon, Text } from '../../components';
import { Skeleton } from '../../components/Skeleton';
import { useI18n } from '../../i18n';
import { LoadingRegion } from '../pairing/LoadingRegion';
import type { TripFormat } from './tripFormat';
import { RouteGlyph } from './tripGlyphs';
import type { TripSummary } from './tripHistoryRecords';
import { TripListItem } from './TripListItem';
import type { TripHistory } from './useTripHistory';

export type TripListProps = {
  /**
   * Just the parts the list needs; the month and the shifting of it stay with the caller.
   */
  history: Pick<TripHistory, 'history' | 'loading' | 'failed' | 'loadMore' | 'retry'>;
  format: TripFormat;
  onOpen: (trip: TripSummary) => void;
};

/** The month's rides under their day headings, with the states around them. */
export function TripList({ history: state, format, onOpen }: TripListProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const { history, loading, failed } = state;
  // A null history gives an empty list too, so having no items does not by itself mean an empty
  // month. The conditions below also look at loading and failed.
  const items = history?.items ?? [];
  const muted = { color: palette.mutedForeground };

  return (
    <View style={styles.list}>
      {loading && history === null ? <ListPlaceholder /> : null}
      {!loading && !failed && items.length === 0 ? (
        <View style={styles.empty}>
          <Icon as={RouteGlyph} size={36} color={palette.mutedForeground} />
          <Text style={muted}>{t('trips.empty')}</Text>
        </View>
      ) : null}
      {items.map((trip, index) => {
        const day = format.day(trip.startedAt);
        const previous = items[index - 1];
        // A heading is due on the first ride and wherever the formatted day differs from that of
        // the ride before. For rides on 2, 1 and 1 January the third gets none. Nothing is sorted
        // or grouped here, so rides of one day must arrive next to each other, or that day is
        // headed twice.
        const heading = previous === undefined || format.day(previous.startedAt) !== day;
        return (
          <Fragment key={trip.id}>
            {heading ? (
              <Text role="heading" style={[styles.day, muted]}>
                {day}
              </Text>
            ) : null}
            <TripListItem trip={trip} format={format} onOpen={onOpen} />
          </Fragment>
        );
      })}
      {failed ? (
        <Pressable
          role="button"
          accessibilityLabel={t('trips.retry')}
          onPress={state.retry}
          style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
        >
          <Text style={{ color: palette.destructive }}>{t('trips.retry')}</Text>
        </Pressable>
      ) : null}
      {loading && history !== null ? <ActivityIndicator color={palette.primary} /> : null}
      {!loading && !failed && history?.hasMore === true ? (
        <Pressable
          role="button"
          accessibilityLabel={t('trips.more')}
          onPress={state.loadMore}
          style={[styles.more, { borderColor: palette.border }]}
        >
          <Text style={[styles.moreText, { color: palette.accentText }]}>{t('trips.more')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Shown only for the first load of a month: a short line where a day heading will be, then three
 * blocks the size of rows.
 */
function ListPlaceholder() {
  return (
    <LoadingRegion style={styles.list}>
      <Skeleton style={styles.line} />
      {[0, 1, 2].map((row) => (
        <Skeleton key={row} style={styles.row} />
      ))}
    </LoadingRegion>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  day: { fontSize: 14, fontWeight: '600', marginTop: 6 },
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 18 },
  more: {
    alignItems: 'center',
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    minHeight: 44,
    justifyContent: 'center',
  },
  moreText: { fontWeight: '600' },
  line: { width: 120, height: 16 },
  row: { height: 112, borderRadius: 18 },
});
