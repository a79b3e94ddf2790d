import { StyleSheet } from 'react-native';

/** The relays' cards, drawn as the other profile panels are. */
export const relayStyles = StyleSheet.create({
  column: { gap: 12, alignSelf: 'stretch' },
  card: {
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 20,
    gap: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
});
