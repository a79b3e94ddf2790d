import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { PortalHost } from '../../../components';

export type VehicleModalProps = {
  visible?: boolean;
  testID: string;
  /** The spoken label of the scrim, which closes the modal like the back action. */
  scrimLabel: string;
  scrimColor: string;
  /** The portal host drawn above the modal's content, for errors raised from inside it. */
  feedbackHost: string;
  onClose: () => void;
  children: ReactNode;
};

/** A full-screen, fading modal over a scrim, with a portal host on top. */
export function VehicleModal({
  visible = true,
  testID,
  scrimLabel,
  scrimColor,
  feedbackHost,
  onClose,
  children,
}: VehicleModalProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      {/* Marked modal as a whole, so an error drawn in its host stays reachable. */}
      <View testID={testID} accessibilityViewIsModal aria-modal style={styles.screen}>
        <Pressable
          role="button"
          accessibilityLabel={scrimLabel}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: scrimColor }]}
        />
        {children}
        <PortalHost name={feedbackHost} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
