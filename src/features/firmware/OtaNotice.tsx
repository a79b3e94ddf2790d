/*
 * Draws one message box whose tone picks the glyph and a single colour shared by border, icon and
 * text. The box is one accessible alert in a polite live region, so a screen reader gets the
 * message as a whole.
 */
import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { AlertGlyph, Icon, InfoGlyph, Text } from '../../components';

type OtaNoticeProps = { message: string; tone: 'info' | 'error' };

/** A result or a failure in the panel, read out when it appears. */
export function OtaNotice({ message, tone }: OtaNoticeProps) {
  const palette = usePalette();
  const colour = tone === 'error' ? palette.destructive : palette.foreground;
  return (
    <View
      accessible
      role="alert"
      accessibilityLiveRegion="polite"
      style={[styles.notice, { borderColor: colour, backgroundColor: palette.card }]}
    >
      <Icon as={tone === 'error' ? AlertGlyph : InfoGlyph} size={16} color={colour} />
      <Text variant="small" style={[styles.text, { color: colour }]}>
        {message}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` makes a long message wrap beside the glyph instead of running out of the row.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    alignSelf: 'stretch',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
  },
  text: { flex: 1 },
});
