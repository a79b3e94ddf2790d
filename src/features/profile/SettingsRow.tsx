/*
 * Draws one pressable menu row and describes it to assistive technology. The press behaviour and
 * label come from `pressableAction`; `valueProps` adds the short value in the form the platform
 * understands. A disabled row turns its icon and title to the muted colour and loses its chevron,
 * but keeps its value readable.
 */
import { useId } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import type { PressableProps } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { pressableAction } from '../../auth/signIn/pressableAction';
import { Icon, Text } from '../../components';
import type { Glyph } from '../../components';
import { ChevronRightGlyph } from '../../components/icons/ChevronRightGlyph';

export type SettingsRowProps = {
  icon: Glyph;
  title: string;
  value?: string;
  onPress: () => void;
  disabled?: boolean;
  /** The last row of its group draws no divider. */
  last?: boolean;
};

/** A menu row of the profile: icon, title, a short value and a chevron. */
export function SettingsRow({
  icon,
  title,
  value,
  onPress,
  disabled = false,
  last = false,
}: SettingsRowProps) {
  const palette = usePalette();
  // Unique to each mounted row, so on the web a row is described by its own value text and not by
  // that of a neighbour.
  const valueId = useId();
  const titleColor = disabled ? palette.mutedForeground : palette.foreground;
  // The value props are spread after the action props and would win if both set the same name. The
  // style is a function because the pressed look depends on the current touch.
  return (
    <Pressable
      {...pressableAction('button', title, disabled, onPress)}
      {...valueProps(value, valueId)}
      style={({ pressed }) => [
        styles.row,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: palette.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.iconWell, { backgroundColor: palette.muted }]}>
        <Icon as={icon} size={18} color={disabled ? palette.mutedForeground : palette.accentText} />
      </View>
      <Text style={[styles.title, { color: titleColor }]}>{title}</Text>
      {value !== undefined && (
        <Text
          nativeID={valueId}
          numberOfLines={1}
          style={[styles.value, { color: palette.mutedForeground }]}
        >
          {value}
        </Text>
      )}
      {!disabled && <Icon as={ChevronRightGlyph} size={18} color={palette.mutedForeground} />}
    </Pressable>
  );
}

// A button has no value on the web, so there the value text describes the row.
function valueProps(value: string | undefined, valueId: string): PressableProps {
  // Only undefined counts as no value, the same test that decides whether the value text is
  // rendered, so the id used below always has an element to point to.
  if (value === undefined) return {};
  if (Platform.OS !== 'web') return { accessibilityValue: { text: value } };
  return { 'aria-describedby': valueId } as PressableProps;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 54, paddingVertical: 8 },
  iconWell: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 16, fontWeight: '500' },
  value: { maxWidth: 132, fontSize: 14 },
  pressed: { opacity: 0.7 },
});
