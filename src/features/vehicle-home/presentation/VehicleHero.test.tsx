/*
 * Checks the battery figure and bar, the charge line, the colour of the Bluetooth icon and the
 * choice between the remote and the built-in picture. The helper supplies the required props and
 * leaves imageUrl and loading unset, so a test sees loaded figures unless it asks otherwise. Tests
 * of a change rerender the component with its props written out in full.
 */
import { screen } from '@testing-library/react-native';
import { renderInShell } from '../../../../test/support/renderInShell';
import { PALETTES } from '../../../app/theme/palette';
import { Icon } from '../../../components';
import { BluetoothGlyph } from './presentationGlyphs';
import { VehicleHero } from './VehicleHero';
import type { VehicleHeroProps } from './VehicleHero';

/**
 * The given props are spread last, so an explicit null or undefined battery replaces the default
 * of 76.
 */
function renderHero(props: Partial<VehicleHeroProps> = {}) {
  const all: VehicleHeroProps = {
    isDark: false,
    connected: true,
    battery: 76,
    chargingLabel: 'Charging',
    presentationLoading: false,
    ...props,
  };
  return renderInShell(<VehicleHero {...all} />);
}

const hidden = { includeHiddenElements: true };
const bar = () => screen.getByRole('progressbar', { name: 'Battery' });
/**
 * The icon is found by comparing its glyph by reference. With no such icon the result is
 * undefined, which matches neither palette colour and fails the test.
 */
const bluetoothColor = () =>
  screen.UNSAFE_getAllByType(Icon).find((icon) => icon.props.as === BluetoothGlyph)?.props.color;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VehicleHero', () => {
  // The figure shows the reported number as it is, while the bar is held within 0 to 100: 130
  // reads 130% over a full bar and -5 reads -5% over an empty one. An unreported battery reads as
  // a dash with the bar at 0.
  test.each([
    [76, '76%', 76],
    [130, '130%', 100],
    [-5, '-5%', 0],
    [null, '—', 0],
    [undefined, '—', 0],
  ])('battery %p reads %s with the bar %p%% full', (battery, text, filled) => {
    renderHero({ battery });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(bar()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: filled });
  });

  test('shows the charge line, and placeholders for it and the figure while loading', () => {
    const view = renderHero({ battery: 50, chargingLabel: 'Full' });
    expect(screen.getByText('Full')).toBeOnTheScreen();
    // The battery and the charge label are still passed here, so their absence below shows that
    // loading outranks values already known.
    view.rerender(
      <VehicleHero
        isDark={false}
        connected
        battery={50}
        chargingLabel="Full"
        loading
        presentationLoading={false}
      />,
    );
    expect(screen.queryByText('Full')).toBeNull();
    expect(screen.queryByText('50%')).toBeNull();
    expect(screen.getByTestId('vehicle-hero-battery-loading', hidden)).toBeTruthy();
    expect(screen.getByTestId('vehicle-hero-charge-loading', hidden)).toBeTruthy();
  });

  test.each(['light', 'dark'] as const)(
    'in the %s scheme the Bluetooth icon is in the signal colour only while connected',
    (scheme) => {
      const isDark = scheme === 'dark';
      const view = renderHero({ isDark, connected: true });
      expect(bluetoothColor()).toBe(PALETTES[scheme].accentText);
      view.rerender(
        <VehicleHero
          isDark={isDark}
          connected={false}
          chargingLabel=""
          presentationLoading={false}
        />,
      );
      expect(bluetoothColor()).toBe(PALETTES[scheme].mutedForeground);
    },
  );

  // Plain http is accepted from loopback and refused from another host, where the built-in picture
  // takes over.
  test.each([
    ['an https picture', 'https://cdn.tavoro.example/q6.png', true],
    ['the reference cloud on loopback', 'http://127.0.0.1:8080/images/q6.png', true],
    ['plain http elsewhere', 'http://cdn.tavoro.example/q6.png', false],
    ['no picture', '', false],
  ])('with %s it loads the remote picture: %p', (_case, imageUrl, loaded) => {
    renderHero({ imageUrl });
    // The label is the same for both pictures, so a refused address changes nothing for a screen
    // reader.
    expect(screen.getByRole('img', { name: 'Q604N8 motorcycle, side view' })).toBeOnTheScreen();
    // The two checks together show that exactly one of the pictures is drawn.
    expect(screen.queryByTestId('vehicle-artwork-remote') !== null).toBe(loaded);
    expect(screen.queryByTestId('vehicle-artwork-built-in') !== null).toBe(!loaded);
  });

  test('the picture shows a placeholder while the presentation loads', () => {
    renderHero({ presentationLoading: true });
    expect(screen.getByTestId('vehicle-artwork-loading', hidden)).toBeTruthy();
  });
});
