import { StyleSheet, Switch } from 'react-native';
import { usePalette } from '../../app/theme/palette';

export type RelaySwitchProps = {
  label: string;
  value: boolean;
  disabled: boolean;
  busy?: boolean;
  onValueChange: (value: boolean) => void;
};

/** A relay's on/off switch in the palette's colours. */
export function RelaySwitch({
  label,
  value,
  disabled,
  busy = false,
  onValueChange,
}: RelaySwitchProps) {
  const palette = usePalette();
  return (
    // The switch reports its own value; a checked state on its outer element as well
    // is an attribute without a role there.
    <Switch
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      aria-busy={busy}
      value={value}
      disabled={disabled}
      onValueChange={onValueChange}
      trackColor={{ false: palette.muted, true: palette.primary }}
      // A light thumb in both schemes, so it stands out from either track.
      thumbColor={palette.scheme === 'dark' ? palette.foreground : palette.card}
      style={disabled ? styles.disabled : undefined}
      ios_backgroundColor={palette.muted}
    />
  );
}

const styles = StyleSheet.create({ disabled: { opacity: 0.5 } });
