/*
 * Turns one trip record into the text block of its detail view: distance, start and end, duration
 * with average speed and battery use, and a line on the source of the figures. It keeps no state,
 * so what it shows follows from its props, the language and the palette. A trip without an end
 * shows its start alone.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import { kilometres, minutes } from './tripFormat';
import type { TripFormat } from './tripFormat';
import type { TripSummary } from './tripHistoryRecords';

export type TripDetailSummaryProps = { trip: TripSummary; format: TripFormat };

/** The ride's figures below its route, scrolling within a short area. */
export function TripDetailSummary({ trip, format }: TripDetailSummaryProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const muted = { color: palette.mutedForeground };
  const start = `${format.day(trip.startedAt)} · ${format.time(trip.startedAt)}`;
  // Only null means there is no figure: a ride that used 0 shows 0%, which a plain truthiness test
  // would turn into the dash.
  const battery = trip.batteryUsed === null ? '—' : `${trip.batteryUsed}%`;
  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.content}>
      <Text style={styles.distance}>{`${kilometres(trip.distanceMeters)} km`}</Text>
      <Text>{trip.endedAt === undefined ? start : `${start} – ${format.time(trip.endedAt)}`}</Text>
      <Text style={muted}>
        {`${minutes(trip.durationSeconds)} min · ${trip.averageSpeedKmh.toFixed(1)} km/h · ` +
          `${battery} ${t('trips.battery')}`}
      </Text>
      <Text variant="muted">{t('trips.source')}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 210, flexGrow: 0 },
  content: { gap: 6, paddingVertical: 4 },
  distance: { fontSize: 28, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
