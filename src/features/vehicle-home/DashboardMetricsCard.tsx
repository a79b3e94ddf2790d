/*
 * Shows two figures, range and odometer, stacked inside one vehicle card. The exported component
 * takes both as ready text and gives each to the same private row, which picks the translated
 * label, the colour and the "km" unit. Nothing here reads the vehicle or converts a number, so
 * formatting must be done before the props arrive.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PALETTES } from '../../app/theme/palette';
import { Text } from '../../components';
import { Skeleton } from '../../components/Skeleton';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { VehicleInfoCard } from './controls/VehicleInfoCard';
import { ABSENT_FIGURE } from './vehicleFieldText';

export type DashboardMetricsCardProps = {
  isDark: boolean;
  loading: boolean;
  range: string;
  odometer: string;
};

type MetricProps = {
  isDark: boolean;
  loading: boolean;
  labelKey: TranslationKey;
  /**
   * Text without its unit, since the row appends " km" itself; passing "2 km" would show the unit
   * twice.
   */
  figure: string;
  /**
   * Names the figure once loaded; the skeleton gets the same id with "-loading", as in
   * "metric-range-loading".
   */
  testID: string;
};

function Metric({ isDark, loading, labelKey, figure, testID }: MetricProps) {
  const { t } = useI18n();
  const palette = PALETTES[isDark ? 'dark' : 'light'];
  // An absent figure still gets its unit, but in the muted colour, so that it does not look like a
  // reading. While loading is true the skeleton wins and the figure is not shown at all.
  const known = figure !== ABSENT_FIGURE;
  return (
    <View style={styles.metric}>
      <Text style={[styles.label, { color: palette.mutedForeground }]}>{t(labelKey)}</Text>
      {loading ? (
        <Skeleton testID={`${testID}-loading`} style={styles.placeholder} />
      ) : (
        <Text
          testID={testID}
          style={[styles.figure, { color: known ? palette.foreground : palette.mutedForeground }]}
        >
          {figure}
          <Text style={[styles.unit, { color: palette.mutedForeground }]}> km</Text>
        </Text>
      )}
    </View>
  );
}

/** Range and odometer, one above the other. */
export const DashboardMetricsCard = memo(function DashboardMetricsCard({
  isDark,
  loading,
  range,
  odometer,
}: DashboardMetricsCardProps) {
  return (
    <VehicleInfoCard isDark={isDark}>
      <View style={styles.body}>
        <Metric
          isDark={isDark}
          loading={loading}
          labelKey="metric.range"
          figure={range}
          testID="metric-range"
        />
        <Metric
          isDark={isDark}
          loading={loading}
          labelKey="metric.mileage"
          figure={odometer}
          testID="metric-odometer"
        />
      </View>
    </VehicleInfoCard>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, padding: 16, gap: 14, justifyContent: 'center' },
  metric: { gap: 4 },
  label: { fontSize: 13, fontWeight: '500' },
  figure: { fontSize: 24, fontWeight: '800' },
  unit: { fontSize: 13, fontWeight: '600' },
  placeholder: { width: 72, height: 24 },
});
