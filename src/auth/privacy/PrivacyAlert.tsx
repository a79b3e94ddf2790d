/*
 * Draws a bordered message with an icon, coloured by tone, as a button when a press handler is
 * given and as a plain alert otherwise. Both forms share the same box and content, so they differ
 * in behaviour and not in looks.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { AlertGlyph, Icon, InfoGlyph, Text } from '../../components';

type PrivacyAlertProps = {
  message: string;
  tone?: 'info' | 'error';
  /** Makes the alert a button, for a failure the rider can retry. */
  onPress?: () => void;
};

/** A note in the flow of the screen, read out when it appears. */
export function PrivacyAlert({ message, tone = 'error', onPress }: PrivacyAlertProps) {
  const palette = usePalette();
  const colour = tone === 'error' ? palette.destructive : palette.foreground;
  const box = [styles.alert, { borderColor: colour, backgroundColor: palette.card }];
  const content = (
    <>
      <Icon as={tone === 'error' ? AlertGlyph : InfoGlyph} size={16} color={colour} />
      <Text variant="small" style={[styles.message, { color: colour }]}>
        {message}
      </Text>
    </>
  );
  // The button role takes the place of the alert role here, so the live region is what still gets
  // the message announced.
  if (onPress !== undefined) {
    return (
      <Pressable
        role="button"
        accessibilityLabel={message}
        accessibilityLiveRegion="polite"
        onPress={onPress}
        style={box}
      >
        {content}
      </Pressable>
    );
  }
  // `accessible` groups icon and text into one element, so a screen reader treats the note as a
  // whole.
  return (
    <View accessible role="alert" accessibilityLiveRegion="polite" style={box}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  alert: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
  },
  message: { flex: 1 },
});
