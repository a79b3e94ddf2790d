/*
 * Renders a confirmation dialog beside two portal hosts and checks where it is drawn, how it is
 * exposed to accessibility and what closes it. A small screen component owns the open state and
 * passes it back in, so a close takes effect only by way of `onOpenChange`. One host is named and
 * sits in the `sheet` view, the other is the default; their contents show which one was used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, View } from 'react-native';
import { ThemePreferenceProvider } from '../../app/theme/ThemePreferenceProvider';
import { PortalHost } from '../portal/PortalHost';
import { Text } from '../Text';
import { AlertDialog } from './AlertDialog';
import { AlertDialogAction } from './AlertDialogAction';
import { AlertDialogCancel } from './AlertDialogCancel';
import { AlertDialogContent } from './AlertDialogContent';
import { AlertDialogDescription } from './AlertDialogDescription';
import { AlertDialogTitle } from './AlertDialogTitle';

type ScreenProps = {
  initiallyOpen?: boolean;
  portalHost?: string;
  onConfirm?: () => void;
  onOpenChange?: (open: boolean) => void;
};

/**
 * Starts open unless told otherwise. Without `portalHost` the dialog goes to the default host.
 */
function ConfirmUnbind({ initiallyOpen = true, portalHost, onConfirm, onOpenChange }: ScreenProps) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <ThemePreferenceProvider>
      <Text testID="open-state">{open ? 'open' : 'closed'}</Text>
      <AlertDialog
        open={open}
        onOpenChange={(next) => {
          // The test's callback hears of the request first; the state set after it is what
          // actually closes the dialog.
          onOpenChange?.(next);
          setOpen(next);
        }}
      >
        <AlertDialogContent portalHost={portalHost} testID="unbind-dialog">
          <AlertDialogTitle>Unbind this vehicle?</AlertDialogTitle>
          <AlertDialogDescription>You can bind it again later.</AlertDialogDescription>
          <AlertDialogCancel>
            <Text>Keep</Text>
          </AlertDialogCancel>
          <AlertDialogAction onPress={onConfirm}>
            <Text>Unbind</Text>
          </AlertDialogAction>
        </AlertDialogContent>
      </AlertDialog>
      <View testID="sheet">
        <PortalHost name="vehicle-more-feedback" />
      </View>
      <View testID="default-host">
        <PortalHost />
      </View>
    </ThemePreferenceProvider>
  );
}

describe('AlertDialog', () => {
  test('an open dialog is drawn in the default host as a modal alert dialog named by its title', () => {
    render(<ConfirmUnbind />);
    const dialog = screen.getByTestId('unbind-dialog');
    expect(dialog).toHaveProp('role', 'alertdialog');
    expect(dialog).toHaveAccessibleName('Unbind this vehicle?');
    expect(dialog).toHaveProp('aria-modal', true);
    expect(dialog).toHaveProp('accessibilityViewIsModal', true);
    // A pattern is used because the host's text also takes in the description and the buttons.
    expect(screen.getByTestId('default-host')).toHaveTextContent(/Unbind this vehicle\?/);
    expect(screen.getByRole('heading', { name: 'Unbind this vehicle?' })).toBeOnTheScreen();
    expect(screen.getByTestId('sheet')).toBeEmptyElement();
  });

  test('a closed dialog draws nothing', () => {
    render(<ConfirmUnbind initiallyOpen={false} />);
    expect(screen.queryByTestId('unbind-dialog')).toBeNull();
    expect(screen.getByTestId('default-host')).toBeEmptyElement();
  });

  test('the action closes the dialog, then runs its own handler', () => {
    // Both callbacks write to the same list, so it records their order and not just that they ran.
    const calls: string[] = [];
    render(
      <ConfirmUnbind
        onOpenChange={(open) => calls.push(`open ${open}`)}
        onConfirm={() => calls.push('confirm')}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Unbind' }));
    expect(calls).toEqual(['open false', 'confirm']);
    expect(screen.getByTestId('open-state')).toHaveTextContent('closed');
    expect(screen.queryByTestId('unbind-dialog')).toBeNull();
  });

  test('cancel closes the dialog', () => {
    render(<ConfirmUnbind />);
    // Shows that the dialog was there before the press, so its absence afterwards is a real
    // change.
    expect(screen.getByTestId('unbind-dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    expect(screen.queryByTestId('unbind-dialog')).toBeNull();
  });

  test('a dialog for a named host is drawn inside that host', () => {
    render(<ConfirmUnbind portalHost="vehicle-more-feedback" />);
    expect(screen.getByTestId('sheet')).toHaveTextContent(/Unbind this vehicle\?/);
    expect(screen.getByTestId('default-host')).toBeEmptyElement();
  });

  test("Android's back button closes the open dialog and is consumed", () => {
    // Plays the part of the platform's handler list: adding pushes a handler and `remove` takes
    // that same one out, so the length tells whether the dialog is still listening.
    const handlers: Array<Parameters<typeof BackHandler.addEventListener>[1]> = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    render(<ConfirmUnbind />);
    expect(handlers).toHaveLength(1);
    expect(screen.getByTestId('unbind-dialog')).toBeOnTheScreen();
    let consumed: boolean | null | undefined;
    act(() => {
      // Called by hand inside `act`, since it changes state. Returning true tells React Native
      // that the press has been dealt with, so the default back action does not follow.
      consumed = handlers[0]?.({ type: 'hardwareBackPress', timeStamp: 0 });
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('unbind-dialog')).toBeNull();
    // Closing must also unregister the handler; one left behind could go on consuming back presses
    // with no dialog on screen.
    expect(handlers).toHaveLength(0);
  });
});
