/*
 * Renders the artwork in the app shell and checks which picture is drawn, when the placeholder
 * shows and how the shadow is coloured. Later renders go through `rerender`, which keeps the
 * component's state, so the tests also cover what it remembers about a failed picture.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderInShell } from '../../../../test/support/renderInShell';
import { MotorcycleArt } from '../../../assets/MotorcycleArt';
import { Stop } from 'react-native-svg';
import { VehicleArtwork } from './VehicleArtwork';
import type { VehicleArtworkProps } from './VehicleArtwork';
import { VEHICLE_PRESENTATION } from './vehiclePresentationTheme';

const REMOTE = { uri: 'https://cdn.tavoro.example/q6.png' };
const OTHER = { uri: 'https://cdn.tavoro.example/q7.png' };

/**
 * Fills in the required props, so a test passes only those it is about.
 */
function renderArtwork(props: Partial<VehicleArtworkProps> = {}) {
  const all: VehicleArtworkProps = {
    label: 'Q604N8 motorcycle, side view',
    isDark: false,
    loading: false,
    ...props,
  };
  return renderInShell(<VehicleArtwork {...all} />);
}

/**
 * `queryBy` gives null when nothing matches, which the absence checks rely on.
 */
const remote = () => screen.queryByTestId('vehicle-artwork-remote');
const builtIn = () => screen.queryByTestId('vehicle-artwork-built-in');

beforeEach(() => jest.useFakeTimers());
// Puts the real timers back so that the fake ones do not outlast a test.
afterEach(() => jest.useRealTimers());

describe('VehicleArtwork', () => {
  test('without a source it draws the built-in motorcycle under its spoken label', () => {
    renderArtwork({ source: null });
    expect(builtIn()).not.toBeNull();
    expect(screen.getByRole('img', { name: 'Q604N8 motorcycle, side view' })).toBeOnTheScreen();
  });

  test('a remote picture that fails to load gives way to the built-in one, until the source changes', () => {
    const view = renderArtwork({ source: REMOTE });
    expect(remote()).toHaveProp('source', REMOTE);
    expect(builtIn()).toBeNull();

    fireEvent(screen.getByTestId('vehicle-artwork-remote'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(remote()).toBeNull();
    expect(builtIn()).not.toBeNull();

    // The failed address is still remembered here; the second picture shows because its address
    // differs from it.
    view.rerender(<VehicleArtwork source={OTHER} label="bike" isDark={false} loading={false} />);
    expect(remote()).toHaveProp('source', OTHER);
  });

  test('while loading a placeholder covers the frame', () => {
    const view = renderArtwork({ loading: true });
    // Also searches elements hidden from screen readers, so that a null result means the
    // placeholder is really gone.
    const placeholder = () =>
      screen.queryByTestId('vehicle-artwork-loading', { includeHiddenElements: true });
    expect(placeholder()).not.toBeNull();
    view.rerender(<VehicleArtwork label="bike" isDark={false} loading={false} />);
    expect(placeholder()).toBeNull();
  });

  test.each(['light', 'dark'] as const)(
    "in the %s scheme the ground shadow fades out from the scheme's ground colour",
    (scheme) => {
      renderArtwork({ isDark: scheme === 'dark' });
      const { ground, groundOpacity } = VEHICLE_PRESENTATION[scheme];
      // Filtering by the ground colour drops stops of other colours, and `arrayContaining` ignores
      // order and extra matches.
      const stops = screen
        .UNSAFE_getAllByType(Stop)
        .filter((stop) => stop.props.stopColor === ground)
        .map((stop) => [stop.props.offset, stop.props.stopOpacity]);
      expect(stops).toEqual(
        expect.arrayContaining([
          ['0', groundOpacity],
          ['0.4', groundOpacity * 0.55],
          ['1', 0],
        ]),
      );
      expect(screen.UNSAFE_getByType(MotorcycleArt).props.isDark).toBe(scheme === 'dark');
    },
  );
});
