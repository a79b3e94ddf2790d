import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { usePalette } from '../../../app/theme/palette';
import { Icon, Text } from '../../../components';
import type { Glyph } from '../../../components';
import { IconActivity } from './IconActivity';

/** One control of the primary row or the more ring, as the dashboard decides it. */
export type VehicleControl = {
  id: string;
  icon: Glyph;
  label: string;
  selected: boolean;
  disabled: boolean;
  busy: boolean;
  onPress: () => void;
};

export type VehicleActionButtonProps = {
  action: VehicleControl;
  /** Whether the busy ring may turn. */
  active: boolean;
};

export const DISC_SIZE = 52;

// A web button may not carry aria-selected; there the label says the state ("Unlock").
function selectedState(selected: boolean): { selected?: boolean } {
  return Platform.OS === 'web' ? {} : { selected };
}

/** A round control with its label below and the busy ring while its command runs. */
export const VehicleActionButton = memo(function VehicleActionButton({
  action,
  active,
}: VehicleActionButtonProps) {
  const palette = usePalette();
  const { label, icon, selected, disabled, busy, onPress } = action;
  return (
    <Pressable
      testID={`vehicle-control-${action.id}`}
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy, ...selectedState(selected) }}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled && !busy && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      <View
        style={[
          styles.disc,
          selected
            ? { backgroundColor: palette.muted, borderColor: palette.primary }
            : { backgroundColor: palette.card, borderColor: palette.border },
        ]}
      >
        <Icon as={icon} size={24} color={selected ? palette.accentText : palette.foreground} />
        {busy ? <IconActivity active={active} /> : null}
      </View>
      <Text numberOfLines={2} style={[styles.label, { color: palette.foreground }]}>
        {label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { alignItems: 'center', gap: 8, paddingVertical: 4 },
  dimmed: { opacity: 0.35 },
  pressed: { opacity: 0.7, transform: [{ scale: 0.96 }] },
  disc: {
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
});
