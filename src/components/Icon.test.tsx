/*
 * Checks how Icon picks its colour and how it presents itself to accessibility. A probe glyph
 * records the props it is given, so the colour can be compared without drawing; the second test
 * uses a real glyph to look at the surrounding box.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ThemePreferenceProvider } from '../app/theme/ThemePreferenceProvider';
import { PALETTES } from '../app/theme/palette';
import { simulatedPhone } from '../../simulator/platform/simulatedPhone';
import { Icon } from './Icon';
import { CheckGlyph } from './icons/CheckGlyph';
import type { GlyphProps } from './icons/Glyph';
import { TextClassContext } from './TextClassContext';

/**
 * Shared by the tests, so it is emptied in place before each one.
 */
const glyphCalls: GlyphProps[] = [];
function ProbeGlyph(props: GlyphProps) {
  glyphCalls.push(props);
  return null;
}

/**
 * Without a colour the context value is undefined, as it would be where no text style applies.
 */
function withContext(color: string | undefined, children: ReactNode) {
  return (
    <TextClassContext.Provider value={color ? { color } : undefined}>
      {children}
    </TextClassContext.Provider>
  );
}

describe('Icon', () => {
  beforeEach(() => {
    glyphCalls.length = 0;
    simulatedPhone.reset({}, 'dark');
  });

  // The rows climb the order of precedence: palette, then context, then the caller's own colour.
  test.each([
    ['the foreground colour by default', undefined, undefined, PALETTES.dark.foreground],
    ["the text-style context's colour", 'teal', undefined, 'teal'],
    ["the caller's colour over the context's", 'teal', 'orange', 'orange'],
  ])('draws in %s', (_case, contextColor, color, expected) => {
    render(withContext(contextColor, <Icon as={ProbeGlyph} color={color} />), {
      wrapper: ThemePreferenceProvider,
    });
    // The last call counts, since the provider may cause more than one render. The size of 14 is
    // Icon's default.
    expect(glyphCalls.at(-1)).toEqual({ size: 14, color: expected });
  });

  test('sizes the glyph and its box; decorative unless labelled', () => {
    const view = render(<Icon as={CheckGlyph} size={20} />, { wrapper: ThemePreferenceProvider });
    expect(screen.queryByRole('img')).toBeNull();
    view.rerender(<Icon as={CheckGlyph} size={20} accessibilityLabel="Connected" />);
    expect(screen.getByRole('img', { name: 'Connected' })).toHaveStyle({ width: 20, height: 20 });
  });
});
