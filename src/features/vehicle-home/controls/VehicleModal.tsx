import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { PortalHost } from '../../../components';

export type VehicleModalProps = {
  visible?: boolean;
  testID: string;
  /** What the modal is, spoken when it opens. */
  label: string;
  /** The spoken label of the scrim, which closes the modal like the back action. */
  scrimLabel: string;
  scrimColor: string;
  /** The portal host drawn above the modal's content, for errors raised from inside it. */
  feedbackHost: string;
  onClose: () => void;
  children: ReactNode;
};

// On the web the modal itself is the named dialog; on a phone the content view is marked
// modal for the screen reader.
const PHONE_MODAL =
  Platform.OS === 'web' ? {} : { accessibilityViewIsModal: true, 'aria-modal': true };
const WEB_DIALOG_NAME = (label: string) => (Platform.OS === 'web' ? { 'aria-label': label } : {});

/** A full-screen, fading modal over a scrim, with a portal host on top. */
export function VehicleModal({
  visible = true,
  testID,
  label,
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
      {...WEB_DIALOG_NAME(label)}
    >
      {/* Marked modal as a whole, so an error drawn in its host stays reachable. */}
      <View testID={testID} {...PHONE_MODAL} style={styles.screen}>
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
