/*
 * Draws the main block of the dashboard: the battery readout with the Bluetooth icon beside it,
 * and the vehicle picture below. Two values are checked before they are drawn: the battery must be
 * a finite number to appear as a percentage, and the picture address must be loadable to reach the
 * artwork. The component holds no state, and its two loading flags cover separate parts, the
 * readout and the picture.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PALETTES } from '../../../app/theme/palette';
import { Icon, Progress, Text } from '../../../components';
import { Skeleton } from '../../../components/Skeleton';
import { useI18n } from '../../../i18n';
import { ABSENT_FIGURE } from '../vehicleFieldText';
import { isLoadableImageUrl } from './isLoadableImageUrl';
import { BluetoothGlyph } from './presentationGlyphs';
import { VehicleArtwork } from './VehicleArtwork';

export type VehicleHeroProps = {
  isDark: boolean;
  /**
   * Colours the Bluetooth icon alone; a known battery figure keeps its accent colour while this is
   * false.
   */
  connected: boolean;
  /** Percent; absent while the vehicle has not reported it. */
  battery?: number | null;
  /**
   * Shown as given, without translation here, so the caller passes finished text.
   */
  chargingLabel: string;
  imageUrl?: string | null;
  /**
   * Replaces the figure and the charge line. The bar stays and goes on showing the battery it is
   * given.
   */
  loading?: boolean;
  presentationLoading: boolean;
};

/**
 * NaN and the infinities are numbers to typeof, so the finite check is what keeps "NaN%" off the
 * screen. Zero is known and reads "0%". Nothing is clamped: 130 reads "130%".
 */
function knownBattery(battery: number | null | undefined): battery is number {
  return typeof battery === 'number' && Number.isFinite(battery);
}

/**
 * The battery figure and bar, the charge line and the vehicle picture.
 * Memoised: a poll that changes nothing must not redraw it.
 */
export const VehicleHero = memo(function VehicleHero({
  isDark,
  connected,
  battery,
  chargingLabel,
  imageUrl,
  loading = false,
  presentationLoading,
}: VehicleHeroProps) {
  const { t } = useI18n();
  const palette = PALETTES[isDark ? 'dark' : 'light'];
  const signal = connected ? palette.accentText : palette.mutedForeground;
  const known = knownBattery(battery);
  // Only pictures the app may fetch are loaded; anything else gets the built-in one.
  const source = isLoadableImageUrl(imageUrl) ? { uri: imageUrl } : null;

  // The bar gets the raw battery, absent or out of range included, and relies on Progress to keep
  // the fill within 0 to 100.
  return (
    <View style={styles.hero}>
      <View style={styles.readout}>
        <View style={styles.figures}>
          {loading ? (
            <Skeleton testID="vehicle-hero-battery-loading" style={styles.batteryPlaceholder} />
          ) : (
            // An unknown figure is muted, so its dash does not read as a bar.
            <Text
              testID="vehicle-hero-battery"
              style={[
                styles.battery,
                { color: known ? palette.accentText : palette.mutedForeground },
              ]}
            >
              {known ? `${battery}%` : ABSENT_FIGURE}
            </Text>
          )}
          <Progress
            value={battery}
            accessibilityLabel={t('metric.battery')}
            style={[styles.bar, { backgroundColor: palette.muted }]}
          />
          {loading ? (
            <Skeleton testID="vehicle-hero-charge-loading" style={styles.chargePlaceholder} />
          ) : (
            <Text style={[styles.charge, { color: palette.mutedForeground }]}>{chargingLabel}</Text>
          )}
        </View>
        <Icon as={BluetoothGlyph} size={22} color={signal} />
      </View>
      <VehicleArtwork
        source={source}
        label={t('accessibility.vehicleHero')}
        isDark={isDark}
        loading={presentationLoading}
      />
    </View>
  );
});

/**
 * The battery placeholder takes 52 plus a margin of 3 above and below, 58 in all, which is the
 * line height of the figure it replaces, so the lines below do not jump when the figure arrives.
 * Change them together.
 */
const styles = StyleSheet.create({
  hero: { paddingHorizontal: 20, gap: 16 },
  readout: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  figures: { gap: 8 },
  battery: { fontSize: 52, lineHeight: 58, fontWeight: '800', letterSpacing: -1 },
  batteryPlaceholder: { width: 128, height: 52, marginVertical: 3 },
  bar: { width: 80, height: 4 },
  charge: { fontSize: 14, fontWeight: '500' },
  chargePlaceholder: { width: 96, height: 14 },
});
