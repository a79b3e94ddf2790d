/*
 * Draws a dialog button, filled or outlined, and ties its press to the surrounding dialog's state.
 * The tone picks the box colours and the label style; the label style reaches the children through
 * `TextClassContext`, not through props.
 */
import { Pressable, StyleSheet } from 'react-native';
import type { PressableProps, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { TextClassContext } from '../TextClassContext';
import { useAlertDialog } from './alertDialogContext';

/**
 * The function form of `style` is ruled out because the button passes `Pressable` a function of
 * its own and puts this value last in the array, where it overrides the defaults.
 */
export type AlertDialogButtonProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
};

type Tone = 'primary' | 'outline';

/** A button that closes the dialog before its own press handler runs. */
export function AlertDialogButton({
  tone,
  onPress,
  style,
  children,
  ...rest
}: AlertDialogButtonProps & { tone: Tone }) {
  const { onOpenChange } = useAlertDialog();
  const palette = usePalette();
  const primary = tone === 'primary';
  const textStyle: TextStyle = {
    ...styles.label,
    color: primary ? palette.onPrimary : palette.foreground,
  };
  return (
    <Pressable
      role="button"
      {...rest}
      onPress={(event) => {
        // The close is requested first, so it happens even when the caller's handler throws.
        onOpenChange(false);
        onPress?.(event);
      }}
      style={({ pressed }) => [
        styles.button,
        primary
          ? { backgroundColor: palette.primary }
          : { borderWidth: 1, borderColor: palette.border, backgroundColor: palette.card },
        pressed && styles.pressed,
        style,
      ]}
    >
      {(state) => (
        <TextClassContext.Provider value={textStyle}>
          {typeof children === 'function' ? children(state) : children}
        </TextClassContext.Provider>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
