/*
 * Checks the tint, accessible name and size of BrandMark. The tint cases set the phone's scheme,
 * render, and read the colour that reaches BrandMarkArt.
 */
import { screen } from '@testing-library/react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../test/support/renderInShell';
import { BrandMarkArt } from '../../assets/BrandMarkArt';
import { BrandMark } from './BrandMark';
import type { BrandMarkProps } from './BrandMark';

describe('BrandMark', () => {
  // The mark is black on light and white on dark. The last two rows give a scheme opposite to the
  // phone's, so they pass only if the prop wins.
  test.each<[string, 'light' | 'dark', BrandMarkProps, string]>([
    ['the resolved light scheme', 'light', {}, '#000000'],
    ['the resolved dark scheme', 'dark', {}, '#FFFFFF'],
    ['a given light scheme on a dark phone', 'dark', { colorScheme: 'light' }, '#000000'],
    ['a given dark scheme on a light phone', 'light', { colorScheme: 'dark' }, '#FFFFFF'],
  ])('is tinted for %s', (_name, phoneScheme, props, color) => {
    simulatedPhone.reset({}, phoneScheme);
    renderInShell(<BrandMark {...props} />);
    expect(screen.UNSAFE_getByType(BrandMarkArt).props.color).toBe(color);
  });

  test('is an image named Tavoro, as wide as asked and half as high', () => {
    simulatedPhone.reset();
    renderInShell(<BrandMark width={72} />);
    // The height follows from the width alone: 72 gives 36.
    expect(screen.getByRole('img', { name: 'Tavoro' })).toHaveStyle({ width: 72, height: 36 });
  });

  test('is 80 wide by default', () => {
    simulatedPhone.reset();
    renderInShell(<BrandMark />);
    // The default keeps the same ratio, 80 to 40.
    expect(screen.getByRole('img', { name: 'Tavoro' })).toHaveStyle({ width: 80, height: 40 });
  });
});
