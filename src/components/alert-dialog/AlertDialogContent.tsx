/*
 * Draws an open dialog as a card over a full-size overlay and hands both to a `Portal`, so they
 * appear in a host elsewhere in the tree. It takes the state from the context, adds a title id,
 * and provides the result again around the children, so a title inside can label the card.
 */
import { useId, useMemo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSystemBack } from '../../lib/useSystemBack';
import type { StyleProp, ViewStyle } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Portal } from '../portal/Portal';
import { AlertDialogContext, useAlertDialog } from './alertDialogContext';

export type AlertDialogContentProps = {
  /** The `PortalHost` to draw into; the app's default host when absent. */
  portalHost?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

export function AlertDialogContent({
  portalHost,
  style,
  testID,
  children,
}: AlertDialogContentProps) {
  const dialog = useAlertDialog();
  const { open, onOpenChange } = dialog;
  const palette = usePalette();
  // Unique to each mounted content, so two dialogs in one host do not replace each other's entry.
  const portalName = useId();
  const titleId = useId();
  // Stays the same object while its parts do, so context readers do not re-render for nothing.
  const named = useMemo(() => ({ ...dialog, titleId }), [dialog, titleId]);

  useSystemBack(open, () => onOpenChange(false));

  // Returns only after the hooks, whose order must not vary; without the `Portal`, its cleanup
  // takes the entry out of the host.
  if (!open) return null;
  return (
    <Portal name={portalName} hostName={portalHost}>
      {/* The host draws elsewhere in the tree, so the dialog's state goes along. */}
      <AlertDialogContext.Provider value={named}>
        <View
          style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: palette.overlay }]}
        >
          <View
            testID={testID}
            role="alertdialog"
            aria-labelledby={titleId}
            aria-modal
            accessibilityViewIsModal
            style={[
              styles.card,
              { backgroundColor: palette.card, borderColor: palette.border },
              style,
            ]}
          >
            {children}
          </View>
        </View>
      </AlertDialogContext.Provider>
    </Portal>
  );
}

const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 420,
    gap: 12,
    padding: 24,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
});
