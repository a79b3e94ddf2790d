/*
 * Draws one style as a pressable card with a name, a state label and, for styles that
 * `knownInstrumentStyle` recognises, a picture. It keeps no state of its own: the parent passes
 * the flags in and gets the style's identifier back through `onSelect`.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { HIDDEN_FROM_ACCESSIBILITY, Icon, Text } from '../../components';
import { CheckGlyph } from '../../components/icons/CheckGlyph';
import { useI18n } from '../../i18n';
import { knownInstrumentStyle } from './instrumentStyles';

export type InstrumentStyleOptionProps = {
  style: string;
  current: boolean;
  applying: boolean;
  /**
   * The panel sets this for the style in use as well. That card is not dimmed, because the faded
   * look needs `disabled` without `current`.
   */
  disabled: boolean;
  isDark: boolean;
  onSelect: (style: string) => void;
};

/** One installed style: its picture and name, and whether it is in use, being applied or on offer. */
export function InstrumentStyleOption({
  style,
  current,
  applying,
  disabled,
  isDark,
  onSelect,
}: InstrumentStyleOptionProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const known = knownInstrumentStyle(style);
  // An unrecognised style stays selectable: it shows its raw identifier as the name and has no
  // picture.
  const name = known === undefined ? style : t(known.nameKey);
  // `current` is tested first and wins if both flags are set. While `cockpit` is being applied
  // over `classic`, `classic` reads `instrument.current`, `cockpit` reads `instrument.applying`,
  // and the others still read `instrument.use` although they are disabled.
  const state = t(
    current ? 'instrument.current' : applying ? 'instrument.applying' : 'instrument.use',
  );
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${name} · ${state}`}
      accessibilityState={{ disabled, selected: current, busy: applying }}
      aria-disabled={disabled}
      aria-selected={current}
      disabled={disabled}
      onPress={() => onSelect(style)}
      style={({ pressed }) => [
        styles.option,
        { backgroundColor: palette.card, borderColor: current ? palette.primary : palette.border },
        pressed && styles.pressed,
        disabled && !current && styles.disabled,
      ]}
    >
      {known !== undefined ? (
        <View
          testID={`instrument-picture-${style}`}
          style={styles.picture}
          {...HIDDEN_FROM_ACCESSIBILITY}
        >
          <known.Picture night={isDark} />
        </View>
      ) : null}
      <View style={styles.caption}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.state}>
          {current ? <Icon as={CheckGlyph} size={16} color={palette.accentText} /> : null}
          {applying ? <ActivityIndicator size="small" color={palette.accentText} /> : null}
          <Text
            variant="small"
            style={{ color: current ? palette.accentText : palette.mutedForeground }}
          >
            {state}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The picture fills the card's inner width and takes its height from the ratio, so 256 wide gives
 * 150 high. `flexShrink` lets a long name be cut to its one line instead of pushing the state
 * label out.
 */
const styles = StyleSheet.create({
  option: { borderRadius: 16, borderWidth: 1.5, padding: 10, gap: 10 },
  picture: { width: '100%', aspectRatio: 128 / 75 },
  caption: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '600' },
  state: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
});
