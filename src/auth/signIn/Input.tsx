/*
 * Wraps the native text input with the account palette and a border that follows focus. It keeps
 * just the focus flag; the value and its changes belong to the caller.
 */
import { useState } from 'react';
import type { Ref } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';
import { useAccountPalette } from './accountPalette';

export type InputProps = TextInputProps & { ref?: Ref<TextInput> };

/** The single-line text field of the account forms; every text-input setting and the ref pass through. */
export function Input({ ref, style, onFocus, onBlur, editable, ...rest }: InputProps) {
  const palette = useAccountPalette();
  const [focused, setFocused] = useState(false);
  // Order matters here: props spread from rest can replace the placeholder colour and keyboard
  // look, but the focus handlers come later and stay in place. In the style list the caller's
  // style comes last and wins. Only an explicit editable of false dims the field; undefined does
  // not.
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={palette.mutedForeground}
      keyboardAppearance={palette.scheme}
      editable={editable}
      {...rest}
      onFocus={(event) => {
        setFocused(true);
        // The caller's own handler still runs, after the flag is set.
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[
        styles.input,
        {
          color: palette.foreground,
          backgroundColor: palette.input,
          borderColor: focused ? palette.foreground : palette.border,
        },
        editable === false && styles.readOnly,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 17,
  },
  readOnly: { opacity: 0.6 },
});
