/*
 * Draws the bar over the top of the dashboard: one button holding the model and connection lines,
 * with the weather badge beside it. The two loading flags work apart, so either line can be a
 * placeholder while the other already shows its text, and the text a placeholder stands for is
 * kept out of the spoken label. The header holds no state of its own; its look follows from the
 * props, the safe area insets and the translations.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PALETTES } from '../../../app/theme/palette';
import { HIDDEN_FROM_ACCESSIBILITY, withVisibleText, Icon, Text } from '../../../components';
import { ChevronDownGlyph } from '../../../components/icons/ChevronDownGlyph';
import { Skeleton } from '../../../components/Skeleton';
import { useI18n } from '../../../i18n';
import { VEHICLE_HEADER_HEIGHT, VEHICLE_PRESENTATION } from './vehiclePresentationTheme';
import { WeatherBadge } from './WeatherBadge';

/** The model name when neither the cloud nor the device gives one. */
export const DEFAULT_MODEL_NAME = 'Q604N8';

export type VehicleHeaderProps = {
  /**
   * Counts as false when left out. When true it adds a dot after the model and lengthens the
   * spoken label.
   */
  hasUpgrade?: boolean;
  /** The vehicle status has not been read yet. */
  loading: boolean;
  /** The presentation vehicle has not been found yet. */
  presentationLoading: boolean;
  /**
   * Tested for truthiness, so an empty name gives the default name just as null does.
   */
  model?: string | null;
  /**
   * Handed on to the weather badge, which reads nothing while this is false; the rest of the
   * header does not depend on it.
   */
  active: boolean;
  /**
   * While false, what lies behind the header shows through it.
   */
  scrolled: boolean;
  /**
   * Sets the header's own colours. The weather badge takes its palette from usePalette instead, so
   * the caller must keep both in the same scheme.
   */
  isDark: boolean;
  /**
   * Colours the signal dot and nothing else. The status text comes from connectionLabel, so the
   * caller has to keep the two in step.
   */
  connected: boolean;
  connectionLabel: string;
  /**
   * The memo compares props shallowly, so this must be a stable function: one made anew on each
   * parent render would redraw the header each time.
   */
  onManageVehicles: () => void;
};

/**
 * Fixed over the top of the dashboard: the model, the status line and the weather.
 * Memoised: a poll that changes nothing must not redraw it.
 */
export const VehicleHeader = memo(function VehicleHeader({
  hasUpgrade = false,
  loading,
  presentationLoading,
  model,
  active,
  scrolled,
  isDark,
  connected,
  connectionLabel,
  onManageVehicles,
}: VehicleHeaderProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const scheme = isDark ? 'dark' : 'light';
  const palette = PALETTES[scheme];
  const signal = connected ? palette.accentText : palette.mutedForeground;
  // The upgrade is put into words here because its dot sits in a line hidden from accessibility
  // and would otherwise go unspoken.
  const manageLabel = hasUpgrade
    ? `${t('vehicle.manage')} · ${t('ota.available')}`
    : t('vehicle.manage');

  // The top inset goes into both the height and the padding: with an inset of 47 the header is at
  // least VEHICLE_HEADER_HEIGHT + 47 tall and its content starts 47 below the screen edge.
  return (
    <View
      testID="vehicle-header"
      style={[
        styles.header,
        {
          minHeight: insets.top + VEHICLE_HEADER_HEIGHT,
          paddingTop: insets.top,
          backgroundColor: scrolled ? VEHICLE_PRESENTATION[scheme].top : 'transparent',
        },
      ]}
    >
      <Pressable
        testID="vehicle-header-manage"
        style={styles.manage}
        onPress={onManageVehicles}
        role="button"
        accessibilityLabel={withVisibleText(manageLabel, [
          presentationLoading ? '' : model || DEFAULT_MODEL_NAME,
          loading ? '' : connectionLabel,
        ])}
      >
        {/* The button speaks its label; the lines below are what it shows. */}
        <View style={styles.line} {...HIDDEN_FROM_ACCESSIBILITY}>
          {presentationLoading ? (
            <Skeleton testID="vehicle-header-model-loading" style={styles.modelPlaceholder} />
          ) : (
            <Text numberOfLines={1} style={[styles.model, { color: palette.foreground }]}>
              {/* The trailing space keeps the two lines apart for tools that read them as one. */}
              {`${model || DEFAULT_MODEL_NAME} `}
            </Text>
          )}
          {hasUpgrade ? (
            <View
              testID="vehicle-header-upgrade-dot"
              style={[styles.dot, { backgroundColor: palette.destructive }]}
            />
          ) : null}
          <Icon as={ChevronDownGlyph} size={18} color={palette.mutedForeground} />
        </View>
        <View style={styles.line} {...HIDDEN_FROM_ACCESSIBILITY}>
          <View testID="vehicle-header-signal" style={[styles.dot, { backgroundColor: signal }]} />
          {loading ? (
            <Skeleton testID="vehicle-header-status-loading" style={styles.statusPlaceholder} />
          ) : (
            <Text numberOfLines={1} style={[styles.status, { color: palette.mutedForeground }]}>
              {connectionLabel}
            </Text>
          )}
        </View>
      </Pressable>
      <WeatherBadge active={active} />
    </View>
  );
});

/**
 * Being absolute, the header takes no room in the layout, so the content under it must leave that
 * space itself. The model and status may shrink, so a long text is cut short instead of pushing
 * the dot or the chevron out of the line.
 */
const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 12,
  },
  manage: { flex: 1, justifyContent: 'center', gap: 4, minHeight: VEHICLE_HEADER_HEIGHT },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  model: { flexShrink: 1, fontSize: 20, fontWeight: '700' },
  modelPlaceholder: { width: 120, height: 20 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  status: { flexShrink: 1, fontSize: 13, fontWeight: '500' },
  statusPlaceholder: { width: 140, height: 12 },
});
