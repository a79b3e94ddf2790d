/*
 * Renders the forms' message in the destructive colour, or nothing at all for null.
 */
import { StyleSheet } from 'react-native';
import { Text } from '../../components';
import { useAccountPalette } from './accountPalette';

/** A failure or check message, announced as soon as it shows. */
export function FormError({ message }: { message: string | null }) {
  const palette = useAccountPalette();
  // Returns only after the palette hook has run, so the hook order stays the same with and without
  // a message.
  if (message === null) return null;
  return (
    <Text
      role="alert"
      aria-live="assertive"
      style={[styles.message, { color: palette.destructive }]}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
