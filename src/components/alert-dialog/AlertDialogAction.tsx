import { AlertDialogButton } from './AlertDialogButton';
import type { AlertDialogButtonProps } from './AlertDialogButton';

/** The dialog's primary button; it closes the dialog, then runs `onPress`. */
export function AlertDialogAction(props: AlertDialogButtonProps) {
  return <AlertDialogButton {...props} tone="primary" />;
}
