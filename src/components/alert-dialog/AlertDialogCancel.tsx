import { AlertDialogButton } from './AlertDialogButton';
import type { AlertDialogButtonProps } from './AlertDialogButton';

/** A secondary, outlined button; it closes the dialog, then runs `onPress`. */
export function AlertDialogCancel(props: AlertDialogButtonProps) {
  return <AlertDialogButton {...props} tone="outline" />;
}
