import { Platform } from 'react-native';

// On the web the modal itself is the named dialog; on a phone its content view is what the
// screen reader treats as the modal, and that view or a panel inside it carries the name.

const onWeb = () => Platform.OS === 'web';

/** For a modal's content view, on a phone. */
export function phoneModal(): { accessibilityViewIsModal?: true; 'aria-modal'?: true } {
  return onWeb() ? {} : { accessibilityViewIsModal: true, 'aria-modal': true };
}

/** For the modal itself: its name as a dialog on the web. */
export function webDialogName(label: string): { 'aria-label'?: string } {
  return onWeb() ? { 'aria-label': label } : {};
}

/** For the view that stands for the dialog on a phone, where the modal has no name. */
export function phoneDialogName(label: string): { role?: 'dialog'; accessibilityLabel?: string } {
  return onWeb() ? {} : { role: 'dialog', accessibilityLabel: label };
}
