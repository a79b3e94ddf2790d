/*
 * Finds AccountButton by its role and translated name, as assistive technology would, and checks
 * its action, its disabled state and its look.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../test/support/renderInShell';
import { AccountButton } from './AccountButton';

describe('AccountButton', () => {
  beforeEach(() => simulatedPhone.reset());

  test('is announced as a button with its translated label and runs its action', () => {
    const onPress = jest.fn();
    renderInShell(<AccountButton label="auth.retry" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('when disabled is announced so, drawn at half opacity and ignores presses', () => {
    const onPress = jest.fn();
    renderInShell(<AccountButton label="auth.retry" onPress={onPress} disabled secondary />);
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button).toBeDisabled();
    // The opacity comes from disabled and the transparent background from secondary, so this
    // covers both styles applied together.
    expect(button).toHaveStyle({ opacity: 0.5, backgroundColor: 'transparent' });
    fireEvent.press(button);
    // Being announced as disabled is not enough; the press itself must not reach the action.
    expect(onPress).not.toHaveBeenCalled();
  });
});
