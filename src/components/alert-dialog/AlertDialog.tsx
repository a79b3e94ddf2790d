/*
 * Holds a dialog's open state, either given by the owner through `open` or begun from
 * `defaultOpen`, and shares it with the parts inside through context. It draws nothing itself.
 */
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { useControllableState } from '../useControllableState';
import { AlertDialogContext } from './alertDialogContext';

export type AlertDialogProps = {
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
  children: ReactNode;
};

export function AlertDialog({
  open,
  defaultOpen = false,
  onOpenChange,
  children,
}: AlertDialogProps) {
  const [current, setOpen] = useControllableState(open, defaultOpen, onOpenChange);
  // The object stays the same while neither value changes, so a re-render of the parent alone does
  // not re-render the context's readers.
  const state = useMemo(() => ({ open: current, onOpenChange: setOpen }), [current, setOpen]);
  return <AlertDialogContext.Provider value={state}>{children}</AlertDialogContext.Provider>;
}
