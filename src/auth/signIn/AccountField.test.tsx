/*
 * Checks that AccountField shares one label between caption and input, passes input settings
 * through and changes its border with focus.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../test/support/renderInShell';
import { AccountField } from './AccountField';
import { PaletteOverrideContext } from '../../app/theme/palette';
import { AUTH_PALETTE, AUTH_THEME } from './authTheme';

describe('AccountField', () => {
  // The phone starts dark so that light colours in a test can only come from the palette it
  // provides.
  beforeEach(() => simulatedPhone.reset({}, 'dark'));

  test('captions the field and names it by the same label, passing the settings through', () => {
    const onChangeText = jest.fn();
    renderInShell(
      <AccountField label="auth.email" maxLength={254} value="" onChangeText={onChangeText} />,
    );
    // The caption is hidden from assistive technology, so the query has to ask for hidden
    // elements.
    expect(screen.getByText('Email', { includeHiddenElements: true })).toBeTruthy();
    const input = screen.getByLabelText('Email');
    expect(input.props.maxLength).toBe(254);
    fireEvent.changeText(input, 'a@b.co');
    expect(onChangeText).toHaveBeenCalledWith('a@b.co');
  });

  test('draws the border in the foreground colour while focused, in the palette it is given', () => {
    renderInShell(
      <PaletteOverrideContext.Provider value={AUTH_PALETTE}>
        <AccountField label="auth.code" />
      </PaletteOverrideContext.Provider>,
    );
    const input = screen.getByLabelText('Verification code');
    expect(input).toHaveStyle({ borderColor: AUTH_THEME.border, color: AUTH_THEME.foreground });
    // Light on a dark phone: the keyboard follows the override palette, not the phone's scheme.
    expect(input.props.keyboardAppearance).toBe('light');
    fireEvent(input, 'focus');
    expect(input).toHaveStyle({ borderColor: AUTH_THEME.foreground });
    // Blur must bring the first border colour back, so the highlight does not stay behind on a
    // field that was left.
    fireEvent(input, 'blur');
    expect(input).toHaveStyle({ borderColor: AUTH_THEME.border });
  });
});
