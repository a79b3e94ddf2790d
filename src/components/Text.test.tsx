/*
 * Renders `Text` under the theme provider and checks the host element that comes out: heading role
 * and level, which style wins, the palette colours of each scheme, and the `asChild` path. The
 * simulated phone is reset before each test; the scheme test resets it once more, with its own
 * scheme, before it renders.
 */
import { render, screen } from '@testing-library/react-native';
import { Text as NativeText } from 'react-native';
import { ThemePreferenceProvider } from '../app/theme/ThemePreferenceProvider';
import { PALETTES } from '../app/theme/palette';
import { simulatedPhone } from '../../simulator/platform/simulatedPhone';
import { Text } from './Text';
import type { TextVariant } from './Text';
import { TextClassContext } from './TextClassContext';

const themed = { wrapper: ThemePreferenceProvider };

describe('Text', () => {
  beforeEach(() => simulatedPhone.reset());

  test.each([
    ['h1', 1],
    ['h2', 2],
    ['h3', 3],
    ['h4', 4],
  ] as const)('%s is a heading of level %d', (variant, level) => {
    render(<Text variant={variant}>Title</Text>, themed);
    expect(screen.getByRole('heading', { name: 'Title' })).toHaveProp('aria-level', level);
  });

  test.each<TextVariant>(['default', 'p', 'lead', 'large', 'small', 'muted', 'code', 'blockquote'])(
    '%s is not a heading',
    (variant) => {
      render(<Text variant={variant}>Body</Text>, themed);
      expect(screen.queryByRole('heading')).toBeNull();
    },
  );

  // Size goes from 36 in h1 to 12 in the context, and colour from the foreground to green to red.
  // Alignment and weight survive from h1 because neither later style sets them.
  test('the variant comes first, then the text-style context, then the caller', () => {
    render(
      <TextClassContext.Provider value={{ fontSize: 12, color: 'green', fontStyle: 'italic' }}>
        <Text variant="h1" style={{ color: 'red' }}>
          Styled
        </Text>
      </TextClassContext.Provider>,
      themed,
    );
    expect(screen.getByText('Styled')).toHaveStyle({
      textAlign: 'center',
      fontWeight: '800',
      fontSize: 12,
      fontStyle: 'italic',
      color: 'red',
    });
  });

  test.each(['light', 'dark'] as const)(
    'draws in the foreground colour of the %s scheme',
    (scheme) => {
      // Has to come before the render, so that the first drawing already uses this scheme.
      simulatedPhone.reset({}, scheme);
      render(
        <>
          <Text variant="muted">Quiet</Text>
          <Text>Plain</Text>
        </>,
        themed,
      );
      expect(screen.getByText('Quiet')).toHaveStyle({ color: PALETTES[scheme].mutedForeground });
      expect(screen.getByText('Plain')).toHaveStyle({ color: PALETTES[scheme].foreground });
    },
  );

  test('asChild hands its style and role to the single child instead of drawing its own text', () => {
    render(
      <Text variant="h2" asChild>
        <NativeText style={{ color: 'blue' }}>Child</NativeText>
      </Text>,
      themed,
    );
    // Size 30 comes from h2, while blue wins because the child's own style is last in the array.
    const child = screen.getByRole('heading', { name: 'Child' });
    expect(child).toHaveStyle({ fontSize: 30, color: 'blue' });
    // A wrapping text would show here as a child object instead of the plain string.
    expect(screen.toJSON()).toMatchObject({ type: 'Text', children: ['Child'] });
  });
});
