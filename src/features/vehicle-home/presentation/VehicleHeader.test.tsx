/*
 * Checks the dashboard header through the rendered tree: the spoken button name, the fallback
 * model, the placeholders, the background on scroll, the signal dot and the weather reads. Each
 * test renders through one helper that completes the props it does not set, and a test of a change
 * rerenders the header with another full set. Fake timers are installed before each test. The
 * cleanup also removes the native weather module, so a module installed by one test does not reach
 * the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';
import { renderInShell } from '../../../../test/support/renderInShell';
import { VehicleHeader } from './VehicleHeader';
import type { VehicleHeaderProps } from './VehicleHeader';
import { VEHICLE_HEADER_HEIGHT, VEHICLE_PRESENTATION } from './vehiclePresentationTheme';

/**
 * The overrides are spread last, so they win over the defaults, and an explicit null or undefined
 * replaces a default too. Each call makes a new onManageVehicles mock, so a rerender with a fresh
 * set changes that prop as well.
 */
function props(overrides: Partial<VehicleHeaderProps> = {}): VehicleHeaderProps {
  return {
    loading: false,
    presentationLoading: false,
    model: 'Tavoro Q6',
    active: true,
    scrolled: false,
    isDark: false,
    connected: true,
    connectionLabel: 'Connected · Unlocked',
    onManageVehicles: jest.fn(),
    ...overrides,
  };
}

/**
 * Hands back the props next to the view, so a test can reach the very mock the header was given.
 */
function renderHeader(overrides: Partial<VehicleHeaderProps> = {}) {
  const all = props(overrides);
  const view = renderInShell(<VehicleHeader {...all} />);
  return { ...view, props: all };
}

/**
 * The two lines inside the button are hidden from accessibility because the button speaks for
 * them, so a query for what they show has to ask for hidden elements.
 */
const hidden = { includeHiddenElements: true };
/**
 * A function, so that each call reads the style of the latest render; flatten merges the header's
 * array of fixed and computed styles into one object.
 */
const headerStyle = () => StyleSheet.flatten(screen.getByTestId('vehicle-header').props.style);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  delete NativeModules.MotoWeather;
  jest.useRealTimers();
});

describe('VehicleHeader', () => {
  test('one button names the model and the status and opens vehicle management', () => {
    const { props } = renderHeader();
    expect(screen.getByText('Tavoro Q6', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(
      screen.getByText('Connected · Unlocked', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    // Spoken: its label, then what it shows, so voice control finds it by the model name.
    fireEvent.press(
      screen.getByRole('button', { name: 'My motorcycles, Tavoro Q6, Connected · Unlocked' }),
    );
    expect(props.onManageVehicles).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('vehicle-header-upgrade-dot', hidden)).toBeNull();
  });

  test.each([null, undefined, ''])('with no model (%p) it reads Q604N8', (model) => {
    renderHeader({ model });
    expect(screen.getByText('Q604N8', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('an available upgrade adds a dot and is spoken with the button', () => {
    renderHeader({ hasUpgrade: true });
    expect(
      screen.getByRole('button', { name: /^My motorcycles · New firmware available, / }),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('vehicle-header-upgrade-dot', hidden)).toBeTruthy();
  });

  test('placeholders stand in for the model and the status line while they load', () => {
    renderHeader({ presentationLoading: true, loading: true });
    expect(screen.queryByText('Tavoro Q6', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Connected · Unlocked')).toBeNull();
    expect(screen.getByTestId('vehicle-header-model-loading', hidden)).toBeTruthy();
    expect(screen.getByTestId('vehicle-header-status-loading', hidden)).toBeTruthy();
  });

  test.each(['light', 'dark'] as const)(
    'in the %s scheme it is transparent until the content scrolls, then takes the stage top',
    (scheme) => {
      const view = renderHeader({ isDark: scheme === 'dark' });
      // The header adds the top inset to this height, so the exact match holds while the shell
      // reports an inset of 0.
      expect(headerStyle()).toMatchObject({
        backgroundColor: 'transparent',
        minHeight: VEHICLE_HEADER_HEIGHT,
      });
      view.rerender(<VehicleHeader {...props({ isDark: scheme === 'dark', scrolled: true })} />);
      expect(headerStyle().backgroundColor).toBe(VEHICLE_PRESENTATION[scheme].top);
    },
  );

  test('the signal dot is muted while not connected', () => {
    const view = renderHeader({ connected: true });
    const dot = () =>
      StyleSheet.flatten(screen.getByTestId('vehicle-header-signal', hidden).props.style)
        .backgroundColor;
    // Comparing the two colours with each other keeps the test independent of the palette's
    // values.
    const connected = dot();
    view.rerender(<VehicleHeader {...props({ connected: false })} />);
    expect(dot()).not.toBe(connected);
  });

  test('holds the weather badge, which reads only while the header is active', async () => {
    const current = jest.fn(async () => null);
    NativeModules.MotoWeather = { current };
    const view = renderHeader({ active: false });
    expect(current).not.toHaveBeenCalled();
    view.rerender(<VehicleHeader {...props({ active: true })} />);
    // Lets the read started by the rerender settle inside act. The clock does not move, so the
    // count of 1 comes from becoming active and not from the interval.
    await act(async () => undefined);
    expect(current).toHaveBeenCalledTimes(1);
  });
});
