/*
 * Draws one pressable row that opens vehicle settings and sums up the alert state beside it. The
 * caller decides the shield, the text and the loading flag; the row only maps them to a glyph, a
 * colour and either the text or a skeleton. What the right side shows is hidden from
 * accessibility, so the same text is folded into the row's own label.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { PALETTES } from '../../app/theme/palette';
import { HIDDEN_FROM_ACCESSIBILITY, withVisibleText, Icon, Text } from '../../components';
import { ChevronRightGlyph } from '../../components/icons/ChevronRightGlyph';
import { Skeleton } from '../../components/Skeleton';
import { useI18n } from '../../i18n';
import { ShieldCheckGlyph, ShieldWarningGlyph } from './controls/controlGlyphs';
import { VEHICLE_PRESENTATION } from './presentation/vehiclePresentationTheme';

/** The shield of a vehicle that reports alerts; none for one that does not. */
export type AlertShield = 'warning' | 'check' | null;

export type DashboardSettingsRowProps = {
  isDark: boolean;
  loading: boolean;
  /**
   * Drawn whenever it is not null, even while loading is true; loading replaces only the text on
   * the right.
   */
  shield: AlertShield;
  /**
   * Reaches the user twice, as visible text on the right and through the accessibility label, and
   * is left out of both while loading.
   */
  text: string;
  onPress: () => void;
};

/** The full-width entry to vehicle management, with the alert state on its right. */
export const DashboardSettingsRow = memo(function DashboardSettingsRow({
  isDark,
  loading,
  shield,
  text,
  onPress,
}: DashboardSettingsRowProps) {
  const { t } = useI18n();
  const palette = PALETTES[isDark ? 'dark' : 'light'];
  const { panel, panelEdge } = VEHICLE_PRESENTATION[isDark ? 'dark' : 'light'];
  // Serves both the visible title and the start of the accessibility label, which keeps the two in
  // step.
  const label = t('vehicle.settings');
  return (
    <Pressable
      testID="vehicle-settings-row"
      role="button"
      accessibilityLabel={withVisibleText(label, [loading ? '' : text])}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: panel, borderColor: panelEdge },
        pressed && styles.pressed,
      ]}
    >
      {shield !== null ? (
        <View testID={`vehicle-alert-${shield}`}>
          <Icon
            as={shield === 'warning' ? ShieldWarningGlyph : ShieldCheckGlyph}
            size={22}
            color={shield === 'warning' ? palette.destructive : palette.success}
          />
        </View>
      ) : null}
      {/* The trailing space keeps the row's two texts apart for tools that read them as one. */}
      <Text style={[styles.label, { color: palette.foreground }]}>{`${label} `}</Text>
      <View style={styles.end} {...HIDDEN_FROM_ACCESSIBILITY}>
        {loading ? (
          <Skeleton testID="vehicle-settings-loading" style={styles.placeholder} />
        ) : (
          <Text numberOfLines={1} style={[styles.text, { color: palette.mutedForeground }]}>
            {text}
          </Text>
        )}
        <Icon as={ChevronRightGlyph} size={18} color={palette.mutedForeground} />
      </View>
    </Pressable>
  );
});

/**
 * The end block takes the width left over by the shield and the title. Its text may shrink and is
 * held to one line, so a long alert text is cut short instead of pushing the chevron out of the
 * row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 17,
    borderWidth: 1,
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 15, fontWeight: '600' },
  end: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
  text: { flexShrink: 1, fontSize: 13, textAlign: 'right' },
  placeholder: { width: 110, height: 12 },
});
