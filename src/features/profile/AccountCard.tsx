/*
 * Puts its children in a rounded card with a hairline border; the colours follow the current
 * palette, and the children are kept apart by the card's gap.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';

/** The one card an account panel draws in. */
export function AccountCard({ children }: { children: ReactNode }) {
  const palette = usePalette();
  return (
    <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 18, gap: 14 },
});
