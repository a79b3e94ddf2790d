import { memo } from 'react';
import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogContent,
  AlertDialogDescription,
  AlertDialogTitle,
  Text,
} from '../../components';
import { useI18n } from '../../i18n';

export type CommandErrorDialogProps = {
  open: boolean;
  /** The portal host of the open modal, so the dialog is drawn above it; the default host otherwise. */
  portalHost: string | undefined;
  onDismiss: () => void;
};

/** Tells the rider the vehicle did not confirm the last command. */
export const CommandErrorDialog = memo(function CommandErrorDialog({
  open,
  portalHost,
  onDismiss,
}: CommandErrorDialogProps) {
  const { t } = useI18n();
  return (
    <AlertDialog
      open={open}
      onOpenChange={(next) => {
        if (!next) onDismiss();
      }}
    >
      <AlertDialogContent portalHost={portalHost} testID="vehicle-command-error">
        <AlertDialogTitle>{t('vehicle.commandFailedTitle')}</AlertDialogTitle>
        <AlertDialogDescription>{t('vehicle.commandFailed')}</AlertDialogDescription>
        <AlertDialogAction accessibilityLabel={t('vehicle.errorDismiss')}>
          <Text>{t('vehicle.errorDismiss')}</Text>
        </AlertDialogAction>
      </AlertDialogContent>
    </AlertDialog>
  );
});
