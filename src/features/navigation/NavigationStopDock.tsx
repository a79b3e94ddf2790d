/*
 * Renders a single full-width button that asks the parent to end navigation. It keeps no state:
 * the parent passes busy while a stop runs, which dims the strip and blocks another press.
 */
import { Pressable, StyleSheet } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Icon, Text } from '../../components';
import { useI18n } from '../../i18n';
import { StopGlyph } from './navigationGlyphs';

export type NavigationStopDockProps = {
  /** A stop is running. */
  busy: boolean;
  onStopNavigation: () => void;
};

/** The "End navigation" strip above the tabs while guidance runs. */
export function NavigationStopDock({ busy, onStopNavigation }: NavigationStopDockProps) {
  const { t } = useI18n();
  const palette = usePalette();
  // One string serves as both the visible text and the accessible name, so the two cannot drift
  // apart.
  const label = t('navigation.endActive');
  // When busy is false the style list contains false, which React Native ignores.
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      aria-disabled={busy}
      disabled={busy}
      onPress={onStopNavigation}
      style={[styles.strip, busy && styles.busy]}
    >
      <Icon as={StopGlyph} size={20} color={palette.destructive} />
      <Text style={[styles.text, { color: palette.destructive }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  busy: { opacity: 0.6 },
  text: { fontSize: 16, fontWeight: '600' },
});
