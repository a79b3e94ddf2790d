import { Platform } from 'react-native';

const WEB = Platform.OS === 'web';

// On the web the modal itself is the named dialog; on a phone its content view is what the
// screen reader treats as the modal, and a panel inside it carries the name.

/** For a modal's content view. */
export const PHONE_MODAL = WEB ? {} : { accessibilityViewIsModal: true, 'aria-modal': true };

/** For the modal itself: its name as a dialog on the web. */
export function webDialogName(label: string): { 'aria-label'?: string } {
  return WEB ? { 'aria-label': label } : {};
}

/** For the panel of a modal: the dialog's name on a phone, where the modal has none. */
export function phoneDialogName(label: string): { role?: 'dialog'; accessibilityLabel?: string } {
  return WEB ? {} : { role: 'dialog', accessibilityLabel: label };
}
