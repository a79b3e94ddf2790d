/*
 * Exercises the vehicle dashboard from status reads through to commands, dialogs, the management
 * overlay and the map frame. A scripted gateway supplies the status and keeps sent commands
 * pending until a test rejects them, while fake timers drive polling and delays. Each test starts
 * from a fresh gateway and allowed access; a test that needs something else must change it before
 * rendering. Native window measurement is mocked as well, so that frame positions can be checked
 * with exact numbers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { PALETTES } from '../../app/theme/palette';
import type { SavedDevice } from '../../native/devicePairingRecords';
import { renderVehicleHome } from './renderVehicleHome';
import { VehicleDashboard } from './VehicleDashboard';
import type { VehicleDashboardProps } from './VehicleDashboard';
import { descriptor, freshStatus, mask, scriptedVehicleGateway } from './vehicleFixtures';
import type { ScriptedVehicleGateway } from './vehicleFixtures';

// Keeps the presentation hook out of these tests: it reports no vehicle and is never loading.
jest.mock('./presentation/useVehiclePresentation', () => ({
  useVehiclePresentation: () => ({ vehicle: null, loading: false }),
}));

// Whether the signed-in account may drive the terminal; its own tests hold the rule.
const mockAccess = { now: 'allowed' };
// Reads the value at call time, so a test can set mockAccess.now before it renders.
jest.mock('../../auth/useVehicleAccess', () => ({ useVehicleAccess: () => mockAccess.now }));

const DEVICE: SavedDevice = {
  id: 'term-1',
  name: 'Q6 terminal',
  model: 'Q6',
  cloudBinding: false,
  cloudReport: false,
};

/**
 * The baseline reading: a locked, charging vehicle at 82%. The raw 1234567 is shown as 1234.6 km,
 * and the first control's maximum of 10 is the top level that the volume tests reach.
 */
const STATUS = freshStatus({
  hardwareMask: mask(3, 4, 6, 10),
  controls: { '1': descriptor({ maximum: 10 }), '3': descriptor({ operations: mask(1, 2) }) },
  fields: { '3': 1, '4': 4, '7': 82, '8': 2, '9': 1234567, '10': 0, '11': 1500 },
});

let gateway: ScriptedVehicleGateway;

/**
 * The async timer call also lets pending promises settle, and act applies the resulting state
 * updates. So advance(0) is enough to bring in the answer of an initial status read.
 */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Takes the gateway variable at call time, so a test may replace it first. The returned props let
 * a rerender change one prop while keeping the others identical, including the onOpenMap mock.
 */
async function showDashboard(props: Partial<VehicleDashboardProps> = {}) {
  const all: VehicleDashboardProps = {
    device: DEVICE,
    isDark: false,
    active: true,
    onOpenMap: jest.fn(),
    gateway,
    ...props,
  };
  const view = renderVehicleHome(<VehicleDashboard {...all} />);
  await advance(0);
  return { ...view, props: all };
}

/** Presses the control and lets the vehicle refuse it; the 200 ms minimum passes. */
async function failCommand(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  // Rejects the most recently sent command. The rejection runs inside act so that the failure is
  // handled before the clock moves on.
  await act(async () => gateway.commands.at(-1)?.reject(new Error('BLE_TIMEOUT')));
  await advance(200);
}

const errorTitle = 'Action not confirmed';

type Measured = { props: { testID?: string } };
/**
 * Holds two numbers for the dashboard root, where only the origin is given, and four for the
 * viewport.
 */
type WindowRect = number[];
/**
 * The mock object that React Native's Jest preset shares between host components, so changing
 * measureInWindow here affects every element measured through it.
 */
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

/** Where the dashboard's root and the map card's viewport lie in the window. */
function placeInWindow(places: Record<string, WindowRect>) {
  // Must be a regular function, because the measured element arrives as "this" and its testID
  // picks the rectangle. An element with no entry gets no answer, so its callback is not run.
  nativeMethods.measureInWindow.mockImplementation(function (
    this: Measured,
    answer: (...rect: WindowRect) => void,
  ) {
    const place = places[this.props.testID ?? ''];
    if (place !== undefined) answer(...place);
  });
}

// Fake timers go in before anything renders, so that the dashboard's polling and delays are
// scheduled on the fake clock.
beforeEach(() => {
  mockAccess.now = 'allowed';
  jest.useFakeTimers();
  simulatedPhone.reset();
  gateway = scriptedVehicleGateway(STATUS);
});

// The measuring mock is shared, so its implementation must be dropped here or the rectangles of
// one test would answer in the next.
afterEach(() => {
  nativeMethods.measureInWindow.mockReset();
  jest.useRealTimers();
});

describe('VehicleDashboard', () => {
  test('shows the fresh status: line, charge, metrics and alert state', async () => {
    await showDashboard();
    expect(screen.getByText('Connected · Locked', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Charging')).toBeTruthy();
    expect(screen.getByTestId('metric-range')).toHaveTextContent('2 km');
    expect(screen.getByTestId('metric-odometer')).toHaveTextContent('1234.6 km');
    expect(screen.getByTestId('vehicle-hero-battery')).toHaveStyle({
      color: PALETTES.light.accentText,
    });
    expect(screen.getByTestId('metric-range')).toHaveStyle({ color: PALETTES.light.foreground });
    // The settings row hides this text from accessibility because its label already carries it, so
    // the query has to ask for hidden elements.
    expect(
      screen.getByText('No active vehicle alerts', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByTestId('vehicle-alert-check')).toBeTruthy();
  });

  test('a failed read blanks the fields and leaves only the always-on controls', async () => {
    gateway.getStatus.mockRejectedValue(new Error('BLE_CONNECTION'));
    await showDashboard();
    // The header's status line, and the settings row's for a vehicle without alerts.
    expect(
      screen.getAllByText('Waiting for connection', { includeHiddenElements: true }),
    ).toHaveLength(2);
    expect(screen.getByText('Battery')).toBeTruthy();
    expect(screen.getByTestId('metric-range')).toHaveTextContent('— km');
    // Unknown figures are muted, not drawn as readings.
    for (const figure of ['vehicle-hero-battery', 'metric-range', 'metric-odometer'])
      expect(screen.getByTestId(figure)).toHaveStyle({ color: PALETTES.light.mutedForeground });
    // With no lock state known the button reads "Lock" and is disabled; under the locked baseline
    // status the same control reads "Unlock".
    expect(screen.getByRole('button', { name: 'Lock' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Navigate' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'More' })).toBeEnabled();
  });

  test.each(['denied', 'checking'])(
    'with access %s the status shows but no command can be sent',
    async (access) => {
      mockAccess.now = access;
      await showDashboard();
      expect(screen.getByText('82%')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Unlock' })).toBeDisabled();
      // The ring itself opens without access; only the command entry inside it is disabled.
      fireEvent.press(screen.getByRole('button', { name: 'More' }));
      expect(screen.getByRole('button', { name: 'Locate' })).toBeDisabled();
      expect(gateway.command).not.toHaveBeenCalled();
    },
  );

  test('a failed lock command with no modal open shows the error in the default host', async () => {
    await showDashboard();
    await failCommand('Unlock');
    // The baseline status is locked, so the press asks for value 0 on control 50.
    expect(gateway.command).toHaveBeenCalledWith(50, 0);
    expect(screen.getByTestId('vehicle-command-error')).toHaveAccessibleName(errorTitle);
    expect(screen.queryByTestId('vehicle-more-menu')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(errorTitle)).toBeNull();
    // The status is not reset by the failure.
    expect(screen.getByText('Connected · Locked', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a failed ring entry shows its error inside the ring, and closing first dismisses it', async () => {
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    await failCommand('Locate');
    const ring = screen.getByTestId('vehicle-more-menu');
    expect(within(ring).getByText(errorTitle)).toBeTruthy();
    // The first close only dismisses the error and the ring stays; the second one, with no error
    // left, closes the ring.
    fireEvent.press(within(ring).getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(errorTitle)).toBeNull();
    expect(screen.getByTestId('vehicle-more-menu')).toBeTruthy();
    fireEvent.press(within(ring).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('vehicle-more-menu')).toBeNull();
  });

  test('a failed volume command shows inside the volume dialog, whose close first dismisses only the error', async () => {
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(screen.getByRole('button', { name: 'Volume' }));
    expect(screen.queryByTestId('vehicle-more-menu')).toBeNull();
    const dialog = screen.getByTestId('vehicle-volume-dialog');
    fireEvent(within(dialog).getByRole('adjustable'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    // One increment sends level 5, within the baseline maximum of 10.
    expect(gateway.command).toHaveBeenCalledWith(51, 5);
    await act(async () => gateway.commands.at(-1)?.reject(new Error('BLE_TIMEOUT')));
    await advance(200);
    expect(within(dialog).getByText(errorTitle)).toBeTruthy();
    // Looks the button up again for each press, since dismissing the error renders the dialog
    // anew.
    const done = () =>
      within(screen.getByTestId('vehicle-volume-dialog')).getByRole('button', { name: 'Done' });
    fireEvent.press(done());
    expect(screen.queryByText(errorTitle)).toBeNull();
    fireEvent.press(done());
    expect(screen.queryByTestId('vehicle-volume-dialog')).toBeNull();
  });

  test('every control of the more ring is named once, by what it does', async () => {
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    const names = within(screen.getByTestId('vehicle-more-menu'))
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string);
    // The exact list also proves that the baseline hardware mask offers no mirroring entry.
    expect(names).toEqual(['Locate', 'Volume', 'Vehicle settings', 'Close']);
  });

  test("the ring's mirroring entry opens the mirroring dialog in its place; closing it leaves the dashboard", async () => {
    // Adding 2 to the baseline mask is what makes the mirroring entry appear. The gateway has to
    // be replaced before showDashboard, which hands it to the component.
    gateway = scriptedVehicleGateway({ ...STATUS, hardwareMask: mask(2, 3, 4, 6, 10) });
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(screen.getByRole('button', { name: 'Screen mirroring' }));
    expect(screen.queryByTestId('vehicle-more-menu')).toBeNull();
    expect(screen.getByText('Start screen mirroring')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Start screen mirroring')).toBeNull();
    expect(screen.getByRole('button', { name: 'More' })).toBeEnabled();
  });

  test('a key on the volume slider sends the level to the vehicle as a release would', async () => {
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(screen.getByRole('button', { name: 'Volume' }));
    fireEvent(screen.getByRole('adjustable', { name: 'Volume' }), 'keyDown', {
      key: 'End',
      preventDefault: jest.fn(),
    });
    // End jumps to the maximum of the control's descriptor, 10, and the command goes out without a
    // separate release event.
    expect(gateway.command).toHaveBeenCalledWith(51, 10);
  });

  test('a dialog left open hides with the tab and comes back with it; nothing is polled meanwhile', async () => {
    const view = await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    view.rerender(<VehicleDashboard {...view.props} active={false} />);
    expect(screen.queryByTestId('vehicle-more-menu')).toBeNull();
    // Counted after the tab is hidden, so reads made while it was visible do not matter; five
    // seconds later the number must be the same.
    const reads = gateway.getStatus.mock.calls.length;
    await advance(5000);
    expect(gateway.getStatus).toHaveBeenCalledTimes(reads);
    view.rerender(<VehicleDashboard {...view.props} active />);
    expect(screen.getByTestId('vehicle-more-menu')).toBeTruthy();
  });

  test('reports management visibility on open, on leaving the tab and on going away', async () => {
    const onManagementVisibilityChange = jest.fn();
    const view = await showDashboard({ onManagementVisibilityChange });
    fireEvent.press(screen.getByRole('button', { name: 'Vehicle settings' }));
    expect(onManagementVisibilityChange).toHaveBeenLastCalledWith(true);
    view.rerender(
      <VehicleDashboard
        {...view.props}
        onManagementVisibilityChange={onManagementVisibilityChange}
        active={false}
      />,
    );
    expect(onManagementVisibilityChange).toHaveBeenLastCalledWith(false);
    view.rerender(
      <VehicleDashboard
        {...view.props}
        onManagementVisibilityChange={onManagementVisibilityChange}
        active
      />,
    );
    expect(onManagementVisibilityChange).toHaveBeenLastCalledWith(true);
    view.unmount();
    expect(onManagementVisibilityChange).toHaveBeenLastCalledWith(false);
    // The four calls are open, tab left, tab back and unmount. The exact count also rules out a
    // report on first mount and repeated reports of an unchanged value.
    expect(onManagementVisibilityChange).toHaveBeenCalledTimes(4);
  });

  test('the management overlay can remove the device only when a removal action is given', async () => {
    const view = await showDashboard({ canManageVehicles: false });
    fireEvent.press(screen.getByRole('button', { name: 'Vehicle settings' }));
    await advance(0);
    expect(screen.getByText('Q6 terminal')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Remove device' }).props.accessibilityState?.disabled,
    ).toBe(true);
    expect(screen.getByText('End navigation before removing this motorcycle')).toBeTruthy();
    const onRemoveDevice = jest.fn();
    // canManageVehicles is still false in these props, so the button is enabled by the removal
    // action alone.
    view.rerender(<VehicleDashboard {...view.props} onRemoveDevice={onRemoveDevice} />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove device' }));
    expect(onRemoveDevice).toHaveBeenCalled();
  });

  test('a poll that changes nothing renders nothing again', async () => {
    const commits = jest.fn();
    renderVehicleHome(
      <Profiler id="dashboard" onRender={commits}>
        <VehicleDashboard
          device={DEVICE}
          isDark={false}
          active
          onOpenMap={jest.fn()}
          gateway={gateway}
        />
      </Profiler>,
    );
    await advance(0);
    // Drops the commits of mounting and of the first status, leaving only those caused by later
    // polls.
    commits.mockClear();
    await advance(3000);
    // Guards against an empty pass: without this check, a dashboard that had stopped polling would
    // also show no commits.
    expect(gateway.getStatus.mock.calls.length).toBeGreaterThanOrEqual(4);
    expect(commits).not.toHaveBeenCalled();
  });

  test('reports the map card viewport relative to the dashboard only while it is previewable', async () => {
    const onMapFrame = jest.fn();
    placeInWindow({
      'vehicle-dashboard': [0, 10],
      'map-preview-viewport': [16, 410, 160, 120],
    });
    await showDashboard({ onMapFrame });
    await advance(16);
    // The frame is relative to the dashboard, whose top lies at 10 in the window, so the
    // viewport's 410 becomes 400.
    expect(onMapFrame).toHaveBeenLastCalledWith({ x: 16, y: 400, width: 160, height: 120 });
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    // An open ring makes the preview unavailable, so the frame is withdrawn even though the card
    // has not moved.
    expect(onMapFrame).toHaveBeenLastCalledWith(null);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    placeInWindow({
      'vehicle-dashboard': [0, 10],
      'map-preview-viewport': [16, 40, 160, 120],
    });
    await advance(16);
    // Now under the fixed header: no frame, and nothing new to report.
    expect(onMapFrame).toHaveBeenLastCalledWith(null);
    // Back below the header, 300 less the root's 10 gives 290. The scroll event alone brings the
    // new frame, with no timer advanced, and its offset of 110 does not enter the result, which
    // comes from the window rectangles.
    placeInWindow({ 'vehicle-dashboard': [0, 10], 'map-preview-viewport': [16, 300, 160, 120] });
    fireEvent.scroll(screen.getByTestId('vehicle-dashboard-scroll'), {
      nativeEvent: { contentOffset: { y: 110 } },
    });
    expect(onMapFrame).toHaveBeenLastCalledWith({ x: 16, y: 290, width: 160, height: 120 });
  });
});
