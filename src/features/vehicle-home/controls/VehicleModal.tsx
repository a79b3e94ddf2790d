import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { PortalHost } from '../../../components';
import { phoneModal, webDialogName } from './modalAccessibility';

export type VehicleModalProps = {
  visible?: boolean;
  testID: string;
  /** What the modal is, spoken when it opens. */
  label: string;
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
  label,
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
      {...webDialogName(label)}
    >
      {/* Marked modal as a whole, so an error drawn in its host stays reachable. */}
      <View testID={testID} {...phoneModal()} style={styles.screen}>
        {/* A tap beside the content closes; screen readers and the keyboard use the content's
            own close button, which this would only repeat. */}
        <Pressable
          testID={`${testID}-scrim`}
          accessible={false}
          tabIndex={-1}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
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
