/*
 * Lays out one vehicle as a card and leaves the actions to its caller, who passes them as
 * children. Optional parts drop out when their value is missing, and the card holds no state of
 * its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import { CapabilityList } from './CapabilityList';
import { VEHICLE_HERO_RATIO } from './vehicleHeroImage';
import { VehiclePicture } from './VehiclePicture';

export type OverlayVehicleCardProps = {
  /**
   * Shown on at most two lines; this text is also the card's heading for screen readers.
   */
  name: string;
  /** The vehicle of the phone's saved terminal. */
  saved: boolean;
  /** A line under the name, such as the saved terminal's model. */
  subtitle?: string;
  /**
   * Passed on even when undefined, so the picture component decides what to draw without an
   * address.
   */
  imageUrl?: string;
  capabilities: readonly string[];
  /**
   * Undefined and an empty string both leave out the whole VIN line, label included.
   */
  vin?: string;
  isDark: boolean;
  /** Offers above the features, actions below them. */
  offers?: ReactNode;
  /**
   * Comes last in the card, below the VIN.
   */
  children: ReactNode;
};

/** One vehicle of the management overlay: name, picture, offers, features, VIN and actions. */
export function OverlayVehicleCard({
  name,
  saved,
  subtitle,
  imageUrl,
  capabilities,
  vin,
  isDark,
  offers,
  children,
}: OverlayVehicleCardProps) {
  const { t } = useI18n();
  const palette = usePalette();
  // The saved flag only adds the badge; which actions fit a saved vehicle is up to the caller. The
  // VIN is selectable so that it can be copied.
  return (
    <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <View style={styles.header}>
        <Text role="heading" style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        {saved ? (
          <View style={[styles.badge, { backgroundColor: palette.muted }]}>
            <Text variant="small" style={{ color: palette.accentText }}>
              {t('cloud.current')}
            </Text>
          </View>
        ) : null}
      </View>
      {subtitle !== undefined && subtitle !== '' ? <Text variant="muted">{subtitle}</Text> : null}
      <VehiclePicture imageUrl={imageUrl} isDark={isDark} style={styles.picture} />
      {offers}
      <CapabilityList capabilities={capabilities} />
      {vin !== undefined && vin !== '' ? (
        <View style={styles.vin}>
          <Text variant="small" style={{ color: palette.mutedForeground }}>
            {t('cloud.vin')}
          </Text>
          <Text selectable variant="small">
            {vin}
          </Text>
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The name takes the free width, which pushes the badge to the right edge. The picture is 80% wide
 * up to 300: a content width of 350 gives 280, while 400 would give 320 and is held at 300. Its
 * height follows from the ratio.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 18, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, fontSize: 20, fontWeight: '700' },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  vin: { flexDirection: 'row', gap: 8 },
  picture: { alignSelf: 'center', width: '80%', maxWidth: 300, aspectRatio: VEHICLE_HERO_RATIO },
});
