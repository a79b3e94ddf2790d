import { createContext, useContext } from 'react';

export type AlertDialogState = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Set inside the content: the title's id, by which the dialog is named. */
  titleId?: string;
};

export const AlertDialogContext = createContext<AlertDialogState | null>(null);

export function useAlertDialog(): AlertDialogState {
  const state = useContext(AlertDialogContext);
  if (!state) throw new Error('Alert dialog parts must be used inside AlertDialog');
  return state;
}
