/*
 * Shows an already translated message beside a warning icon in a bordered box. The alert role and
 * the assertive live region sit on the text itself.
 */
import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { AlertGlyph, Icon, Text } from '../../components';

/** A failure, announced as soon as it shows. */
export function PairingAlert({ message }: { message: string }) {
  const palette = usePalette();
  return (
    <View style={[styles.box, { borderColor: palette.destructive, backgroundColor: palette.card }]}>
      <Icon as={AlertGlyph} size={18} color={palette.destructive} />
      <Text
        role="alert"
        aria-live="assertive"
        style={[styles.text, { color: palette.destructive }]}
      >
        {message}
      </Text>
    </View>
  );
}

/**
 * The text takes the remaining width and wraps there, while the icon stays level with the top of
 * the message.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    alignSelf: 'stretch',
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
});
