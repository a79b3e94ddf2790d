/*
 * Draws one ride as a pressable row, with its route preview beside the distance, times, pace and
 * place. Times come from the formatter passed in, which the list also uses for its day headings.
 * Being memoised, a row is skipped when the list renders again with the same trip, format and
 * onOpen, so a caller that makes any of these anew each time loses that saving.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import { kilometres, minutes } from './tripFormat';
import type { TripFormat } from './tripFormat';
import type { TripSummary } from './tripHistoryRecords';
import { TripRoutePreview } from './TripRoutePreview';

export type TripListItemProps = {
  trip: TripSummary;
  format: TripFormat;
  onOpen: (trip: TripSummary) => void;
};

/** One ride of the month: its small route, distance, times and pace. */
export const TripListItem = memo(function TripListItem({
  trip,
  format,
  onOpen,
}: TripListItemProps) {
  const { t } = useI18n();
  const palette = usePalette();
  // Also ends the accessibility label, so a screen reader can tell the rows apart, as in "Trip
  // details 09:00".
  const start = format.time(trip.startedAt);
  // A ride without an end is still being recorded, so the row reads, for example, "23:30 –
  // Recording".
  const end = trip.endedAt === undefined ? t('trips.recording') : format.time(trip.endedAt);
  const muted = { color: palette.mutedForeground };
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${t('trips.detail')} ${start}`}
      onPress={() => onOpen(trip)}
      style={({ pressed }) => [
        styles.item,
        { backgroundColor: palette.card, borderColor: palette.border },
        pressed && styles.pressed,
      ]}
    >
      <TripRoutePreview tripId={trip.id} preview={trip.preview} />
      <View style={styles.figures}>
        <Text style={styles.distance}>{`${kilometres(trip.distanceMeters)} km`}</Text>
        <Text style={muted}>{`${start} – ${end}`}</Text>
        <Text style={muted}>
          {`${minutes(trip.durationSeconds)} min · ${trip.averageSpeedKmh.toFixed(1)} km/h`}
        </Text>
        <Text numberOfLines={1} style={muted}>
          {trip.cityName === '' ? trip.vehicleName : `${trip.vehicleName} · ${trip.cityName}`}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    gap: 14,
    padding: 12,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.8 },
  figures: { flex: 1, justifyContent: 'center', gap: 2 },
  distance: { fontSize: 20, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
