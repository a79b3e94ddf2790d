/*
 * Tests how the home screen switches, hides and connects its three tabs, with each tab's content
 * replaced by a small probe. The probes show the props they receive as text and offer buttons that
 * call the callbacks they were given, so a test presses a button in one layer and reads the effect
 * in another. Timers are faked and the link listener is captured, which leaves session reads, app
 * state and incoming addresses under the test's control. `showHome` has to run first, since it
 * renders the screen and lets the opening promises settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, Pressable as MockPressable, Text as MockText } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { emitAppEvent, OTA_OPEN_EVENT } from '../../lib/appEvents';
import type { NavigationGateway } from '../../native/amapNavigationGateway';
import type { PreviewFrame } from '../navigation/NativeAmapNavigationView';
import { renderVehicleHome } from './renderVehicleHome';
import { VehicleHomeScreen } from './VehicleHomeScreen';

// Each layer is a probe that keeps a count of its own, to show that state survives tab changes.
function mockLayerProbe(name: string, extra?: (props: Record<string, unknown>) => string) {
  // Contains a hook, so it is either used as a component or called directly from another
  // component's body, in the same order on each render.
  return function LayerProbe(props: Record<string, unknown>) {
    const [count, setCount] = useState(0);
    return (
      <MockPressable
        role="button"
        accessibilityLabel={`${name} count`}
        onPress={() => setCount(count + 1)}
      >
        <MockText>{`${name} layer ${count}${extra ? ` ${extra(props)}` : ''}`}</MockText>
      </MockPressable>
    );
  };
}

/**
 * The `mock` prefix is required: jest hoists `jest.mock` above the imports and rejects factories
 * that refer to outside variables named otherwise.
 */
const mockFrame: PreviewFrame = { x: 16, y: 420, width: 160, height: 120 };

type MockDashboardProps = {
  onMapFrame: (frame: PreviewFrame) => void;
  onManagementVisibilityChange?: (visible: boolean) => void;
  upgrades?: Record<string, unknown>;
};
jest.mock('./VehicleDashboard', () => ({
  // Calls the layer probe as a plain function, so its count belongs to DashboardProbe. Rendered as
  // an element, it would be a new component type on each render and its count would go back to 0.
  VehicleDashboard: function DashboardProbe(props: MockDashboardProps) {
    return (
      <>
        {mockLayerProbe('Dashboard')(props)}
        <MockPressable
          role="button"
          accessibilityLabel="report frame"
          onPress={() => props.onMapFrame(mockFrame)}
        />
        {[true, false].map((visible) => (
          <MockPressable
            key={String(visible)}
            role="button"
            accessibilityLabel={`management ${visible ? 'open' : 'closed'}`}
            onPress={() => props.onManagementVisibilityChange?.(visible)}
          />
        ))}
        <MockText>{`upgrades ${Object.keys(props.upgrades ?? {}).join(',')}`}</MockText>
      </>
    );
  },
}));

/** The flags the home screen gives the update campaign, and the offers it answers. */
const mockCampaign = {
  flags: [] as [boolean, boolean][],
  offers: { T7: { versionName: '1.5.0' } },
};
// Stands in for the hook and records both arguments on every render, always answering with the
// same offers object.
jest.mock('../firmware/useOtaCampaign', () => ({
  useOtaCampaign: (enabled: boolean, prompts: boolean) => {
    mockCampaign.flags.push([enabled, prompts]);
    return mockCampaign.offers;
  },
}));
/**
 * Reads the latest render only. The list is not emptied between tests, so its length or earlier
 * entries say nothing about the current one.
 */
const campaignFlags = () => mockCampaign.flags.at(-1);
// Prints the frame as JSON, which lets a test tell a passed frame from null by the layer's text.
jest.mock('../navigation/NavigationScreen', () => ({
  NavigationScreen: mockLayerProbe(
    'Map',
    (props) => `preview ${JSON.stringify(props.previewFrame)}`,
  ),
}));
jest.mock('../profile/ProfileScreen', () => ({
  ProfileScreen: function ProfileProbe(props: { onSimulationStarted?: () => void }) {
    return (
      <>
        {mockLayerProbe('Profile')(props)}
        <MockPressable
          role="button"
          accessibilityLabel="simulation started"
          onPress={props.onSimulationStarted}
        />
      </>
    );
  },
}));

/**
 * Layers of unselected tabs are hidden from accessibility, and queries with hidden elements
 * excluded would miss them.
 */
const hidden = { includeHiddenElements: true };
/**
 * Filled when the screen subscribes to links. Tests call it with `?.`, so if nothing had
 * subscribed the tab would stay put and an expectation of 'Map' would fail.
 */
let urlListener: ((event: { url: string }) => void) | undefined;

/**
 * `availability` must be 'available' for the preview to show the map layer, and the state 'none'
 * lets the firmware campaign run. Tests that need guidance override `getSessionState`.
 */
function navigationGateway(): NavigationGateway {
  return {
    availability: 'available',
    getSessionState: jest.fn(() => Promise.resolve('none')),
    stopNavigation: jest.fn(() => Promise.resolve()),
  };
}

async function showHome(gateway = navigationGateway()) {
  renderVehicleHome(<VehicleHomeScreen device={null} navigationGateway={gateway} />);
  // Advancing by 0 ms lets pending promises, such as the opening address and the session read,
  // settle without moving the clock on to later timers.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return gateway;
}

const layer = (tab: string) => screen.getByTestId(`home-layer-${tab}`, hidden);
/**
 * `getByRole` throws on no match and on several, so each use also checks that exactly one tab is
 * selected.
 */
const selectedTab = () =>
  screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string;
async function pressTab(name: string) {
  fireEvent.press(screen.getByRole('tab', { name }));
  // Selecting a tab other than the map starts a session read; this waits for its result to reach
  // the state.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

// Fake timers must be on before rendering, because `showHome` and `pressTab` advance them. The
// default opening address is null, meaning the app was not started by a link.
beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
  urlListener = undefined;
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
  // Keeps the listener for the tests and returns a subscription with `remove`, which the
  // subscriber can call when it cleans up.
  jest.mocked(Linking.addEventListener).mockImplementation((_type, listener) => {
    urlListener = listener as typeof urlListener;
    return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
});

afterEach(() => jest.useRealTimers());

describe('VehicleHomeScreen layers', () => {
  test('starts on the vehicle tab; hidden layers are transparent, take no touches and are not read out', async () => {
    await showHome();
    expect(selectedTab()).toBe('Vehicle');
    expect(layer('vehicle')).toBeVisible();
    expect(layer('vehicle').props.pointerEvents).toBe('auto');
    for (const tab of ['map', 'profile']) {
      expect(layer(tab)).not.toBeVisible();
      expect(layer(tab).props.pointerEvents).toBe('none');
    }
    // Hidden from accessibility: the default queries do not find them.
    expect(screen.queryByText(/^Map layer/)).toBeNull();
    expect(screen.queryByText(/^Profile layer/)).toBeNull();
  });

  // The counts live inside the probes, so a layer that was unmounted on a tab change would come
  // back showing 0 instead of 1.
  test('every layer keeps its state across tab switches', async () => {
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Dashboard count' }));
    await pressTab('Profile');
    fireEvent.press(screen.getByRole('button', { name: 'Profile count' }));
    await pressTab('Vehicle');
    expect(screen.getByText('Dashboard layer 1')).toBeVisible();
    await pressTab('Profile');
    expect(screen.getByText('Profile layer 1')).toBeVisible();
  });

  test('the preview frame shows the map layer over the dashboard without its touches, until the map tab is left', async () => {
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'report frame' }));
    expect(layer('map')).toHaveTextContent(`Map layer 0 preview ${JSON.stringify(mockFrame)}`);
    expect(layer('map').props.pointerEvents).toBe('none');
    // Checked by style because `toBeVisible` also fails for elements hidden from accessibility,
    // which this layer still is. `arrayContaining` leaves room for the other entries of the style
    // array.
    expect(layer('map').props.style).toEqual(expect.arrayContaining([{ zIndex: 2, opacity: 1 }]));
    await pressTab('Map');
    expect(layer('map')).toHaveTextContent('Map layer 0 preview null');
    expect(layer('map').props.pointerEvents).toBe('auto');
    await pressTab('Vehicle');
    expect(layer('map')).not.toBeVisible();
    // Returning from another tab clears the stored frame, so the map stays hidden until the
    // dashboard reports a new one.
    expect(layer('map')).toHaveTextContent(/preview null$/);
  });

  test('the preview is withdrawn in the background', async () => {
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'report frame' }));
    act(() => simulatedPhone.setAppState('background'));
    // The home screen withholds the frame while the app is not in the foreground; the tab itself
    // has not changed.
    expect(layer('map')).toHaveTextContent(/preview null$/);
  });

  test('an update offer opened elsewhere shows the profile tab', async () => {
    await showHome();
    act(() => emitAppEvent(OTA_OPEN_EVENT));
    expect(selectedTab()).toBe('Profile');
  });

  test('a demo navigation started from the profile shows the map and reads the session at once', async () => {
    const gateway = await showHome();
    await pressTab('Profile');
    // Counted after moving to the profile tab, since that switch reads the session as well. The
    // clock stands still afterwards, so the one extra read comes from the callback and not from a
    // later poll.
    const reads = jest.mocked(gateway.getSessionState).mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'simulation started' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(selectedTab()).toBe('Map');
    expect(gateway.getSessionState).toHaveBeenCalledTimes(reads + 1);
  });

  test('leaving the map for another tab refreshes the navigation session', async () => {
    const gateway = await showHome();
    const reads = jest.mocked(gateway.getSessionState).mock.calls.length;
    await pressTab('Map');
    // Going to the map adds no read; the switch from there to the profile adds exactly one.
    expect(gateway.getSessionState).toHaveBeenCalledTimes(reads);
    await pressTab('Profile');
    expect(gateway.getSessionState).toHaveBeenCalledTimes(reads + 1);
  });
});

describe('VehicleHomeScreen during navigation', () => {
  test('exactly one tab is selected: the session tab only while the map is shown', async () => {
    const gateway = navigationGateway();
    // Set before rendering, so the first session read already finds guidance running and the
    // session tab takes the map's slot.
    jest.mocked(gateway.getSessionState).mockResolvedValue('active');
    await showHome(gateway);
    // Collects all selected tabs, so a second selected one would appear in the comparison.
    const selected = () =>
      screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel);
    expect(screen.getByRole('tab', { name: 'Navigation in progress' })).toBeTruthy();
    expect(selected()).toEqual(['Vehicle']);
    await pressTab('Navigation in progress');
    expect(selected()).toEqual(['Navigation in progress']);
    await pressTab('Profile');
    expect(selected()).toEqual(['Profile']);
  });
});

describe('VehicleHomeScreen firmware campaign', () => {
  test('runs in the foreground without navigation, asks nothing over the management overlay, and its offers reach the dashboard', async () => {
    const gateway = navigationGateway();
    await showHome(gateway);
    // The first flag is foreground with no session, the second is true while the management
    // overlay is closed.
    expect(campaignFlags()).toEqual([true, true]);
    expect(screen.getByText('upgrades T7', hidden)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'management open' }));
    expect(campaignFlags()).toEqual([true, false]);
    fireEvent.press(screen.getByRole('button', { name: 'management closed' }));
    expect(campaignFlags()).toEqual([true, true]);

    act(() => simulatedPhone.setAppState('background'));
    // Only the first flag falls in the background; the second follows the overlay, which is
    // closed.
    expect(campaignFlags()).toEqual([false, true]);
    act(() => simulatedPhone.setAppState('active'));
    expect(campaignFlags()).toEqual([true, true]);

    jest.mocked(gateway.getSessionState).mockResolvedValue('active');
    // The changed session state is noticed because this switch triggers a read; 'active' then
    // turns the first flag off.
    await pressTab('Profile');
    expect(campaignFlags()).toEqual([false, true]);
  });
});

describe('VehicleHomeScreen deep link', () => {
  test('opened with the navigation address, the app starts on the map tab', async () => {
    // Overrides the null from `beforeEach`, and must do so before `showHome` renders the screen.
    jest.mocked(Linking.getInitialURL).mockResolvedValue('moto://navigation');
    await showHome();
    expect(selectedTab()).toBe('Map');
  });

  // The address is compared exactly: a trailing slash, a query or capital letters are each enough
  // to miss.
  test.each(['moto://navigation/', 'moto://navigation?x=1', 'MOTO://NAVIGATION'])(
    'the address %p does nothing',
    async (url) => {
      jest.mocked(Linking.getInitialURL).mockResolvedValue(url);
      await showHome();
      await pressTab('Profile');
      act(() => urlListener?.({ url }));
      expect(selectedTab()).toBe('Profile');
    },
  );

  test('the address received while on the profile tab opens the map', async () => {
    await showHome();
    await pressTab('Profile');
    act(() => urlListener?.({ url: 'moto://navigation' }));
    expect(selectedTab()).toBe('Map');
  });

  test('a failing opening-address lookup is ignored', async () => {
    jest.mocked(Linking.getInitialURL).mockRejectedValue(new Error('no intent'));
    await showHome();
    expect(selectedTab()).toBe('Vehicle');
    // The listener must still work after the failed lookup, so one rejected promise does not
    // disable later links.
    act(() => urlListener?.({ url: 'moto://navigation' }));
    expect(selectedTab()).toBe('Map');
  });
});
