/*
 * Shows two distances side by side, the overall total and the month's, each drawn by `Figure` with
 * its caption. The card turns metres into display text, while `Figure` translates the caption and
 * chooses between the text and a skeleton.
 */
import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';
import { Skeleton } from '../../components/Skeleton';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { kilometres } from './tripFormat';
import type { TripHistoryPage } from './tripHistoryRecords';

export type TripTotalsCardProps = {
  /**
   * Null leaves both distances undefined, so both figures show a dash unless `loading` hides them.
   */
  history: TripHistoryPage | null;
  /** The month's first page is on its way: the figures are not known yet. */
  loading: boolean;
};

/** The rider's distance over all rides and over the month shown. */
export function TripTotalsCard({ history, loading }: TripTotalsCardProps) {
  const palette = usePalette();
  // Only `undefined` becomes a dash: a distance of 0 metres still goes through `kilometres` and
  // shows as a real figure.
  const figure = (metres: number | undefined, caption: TranslationKey) => (
    <Figure
      value={metres === undefined ? '—' : kilometres(metres)}
      caption={caption}
      loading={loading}
    />
  );
  return (
    <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
      {figure(history?.totalDistanceMeters, 'trips.totalKm')}
      <View style={[styles.divider, { backgroundColor: palette.border }]} />
      {figure(history?.monthDistanceMeters, 'trips.monthKm')}
    </View>
  );
}

/**
 * `loading` wins over `value`, so a figure already held is hidden too; the caption stays visible
 * either way.
 */
function Figure({
  value,
  caption,
  loading,
}: {
  value: string;
  caption: TranslationKey;
  loading: boolean;
}) {
  const { t } = useI18n();
  const palette = usePalette();
  return (
    <View style={styles.figure}>
      {loading ? <Skeleton style={styles.skeleton} /> : <Text style={styles.value}>{value}</Text>}
      <Text style={[styles.caption, { color: palette.mutedForeground }]}>{t(caption)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 16,
  },
  figure: { flex: 1, alignItems: 'center', gap: 4 },
  divider: { width: StyleSheet.hairlineWidth },
  value: { fontSize: 24, fontWeight: '700', fontVariant: ['tabular-nums'] },
  skeleton: { width: 72, height: 30 },
  caption: { fontSize: 13 },
});
