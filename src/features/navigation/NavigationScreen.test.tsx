import { act, screen } from '@testing-library/react-native';
import { BackHandler, NativeModules, View } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import type { NavigationGateway } from '../../native/amapNavigationGateway';
import type { NativeViewTableHolder } from '../../native/nativeViews';
import type { AmapNavigationViewProps, PreviewFrame } from './NativeAmapNavigationView';
import { NavigationScreen } from './NavigationScreen';
import type { NavigationScreenProps } from './NavigationScreen';
import { renderNavigationUi } from './renderNavigationUi';

const FRAME: PreviewFrame = { x: 16, y: 420, width: 160, height: 120 };

/**
 * The lookup table for native views lives on the global object, so whatever a test puts there has
 * to be removed again afterwards.
 */
const holder = globalThis as NativeViewTableHolder;
let viewProps: AmapNavigationViewProps[] = [];

/**
 * Adds an entry on each render, so the last entry is what the native view would currently hold.
 */
function RecordingView(props: AmapNavigationViewProps) {
  viewProps.push(props);
  return <View testID="native-navigation-view" />;
}

function lastViewProps(): AmapNavigationViewProps {
  const props = viewProps.at(-1);
  // Fails with a clear message when the screen drew its notice instead, rather than with an error
  // about reading a property of undefined.
  if (props === undefined) throw new Error('the native view was not drawn');
  return props;
}

/**
 * Just the availability varies; the session calls resolve at once with "none" or nothing, so they
 * cannot affect the outcome.
 */
function gateway(availability: NavigationGateway['availability']): NavigationGateway {
  return {
    availability,
    getSessionState: () => Promise.resolve('none'),
    stopNavigation: () => Promise.resolve(),
  };
}

function renderScreen(props: Partial<NavigationScreenProps> = {}) {
  const handlers = { onLeaveNavigation: jest.fn(), onNavigationSessionChange: jest.fn() };
  // Each call starts from the defaults, not from the previous props: a rerender that names only
  // `active` puts previewFrame back to null. The handlers stay the same objects, so their call
  // counts run on across rerenders.
  const ui = (next: Partial<NavigationScreenProps>) => (
    <NavigationScreen
      active={false}
      previewFrame={null}
      gateway={gateway('available')}
      {...handlers}
      {...next}
    />
  );
  // The top inset of 47 is the value expected later as topInset.
  const view = renderNavigationUi(ui(props), { top: 47, bottom: 34 });
  return {
    ...handlers,
    rerender: (next: Partial<NavigationScreenProps>) => view.rerender(ui(next)),
  };
}

beforeEach(() => {
  simulatedPhone.reset();
  // getConstants reads the phone's facts when called, so a test can still change the locale or
  // scheme before it renders.
  NativeModules.MotoDeviceInfo = { getConstants: () => simulatedPhone.getFacts() };
  viewProps = [];
  holder.tavoroNativeViews = { AmapNavigationView: RecordingView };
});

afterEach(() => {
  delete NativeModules.MotoDeviceInfo;
  delete holder.tavoroNativeViews;
});

describe('NavigationScreen with the native view', () => {
  test('hands the view the tab, the preview frame, the scheme, the language and the top inset', () => {
    simulatedPhone.setDeviceColorScheme('dark');
    simulatedPhone.setFacts({ locales: [{ languageCode: 'zh', languageTag: 'zh-CN' }] });
    renderScreen({ active: true, previewFrame: FRAME });
    expect(screen.getByTestId('native-navigation-view')).toBeTruthy();
    expect(lastViewProps()).toMatchObject({
      active: true,
      previewFrame: FRAME,
      colorScheme: 'dark',
      language: 'zh-CN',
      topInset: 47,
    });
  });

  test('follows the tab and the preview frame as they change', () => {
    const { rerender } = renderScreen({ active: true });
    rerender({ active: false, previewFrame: FRAME });
    expect(lastViewProps()).toMatchObject({ active: false, previewFrame: FRAME, language: 'en' });
    rerender({ active: false, previewFrame: null });
    expect(lastViewProps()).toMatchObject({ active: false, previewFrame: null });
  });

  test('turns the session event into "active" or "none", and passes the leave event on', () => {
    const { onLeaveNavigation, onNavigationSessionChange } = renderScreen({ active: true });
    // Calls the handler from the latest props, as the native side would; act lets any state update
    // finish before the next line looks.
    act(() => lastViewProps().onNavigationSessionChange({ nativeEvent: { active: true } }));
    act(() => lastViewProps().onNavigationSessionChange({ nativeEvent: { active: false } }));
    expect(onNavigationSessionChange.mock.calls).toEqual([['active'], ['none']]);
    act(() => lastViewProps().onLeaveNavigation({ nativeEvent: {} }));
    expect(onLeaveNavigation).toHaveBeenCalledTimes(1);
  });
});

describe('NavigationScreen back button', () => {
  test('while the map tab is shown, back leaves navigation and is consumed; leaving the tab lets go of it', () => {
    const remove = jest.fn();
    // Replaces the real subscription, so the test can get hold of the handler and see whether its
    // removal is called.
    const subscribe = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const { onLeaveNavigation, rerender } = renderScreen({ active: true });
    // The handler is the second argument of addEventListener; the last call is the one in force
    // after the render.
    const onBack = subscribe.mock.calls.at(-1)?.[1];
    // Returning true tells React Native that the press is handled, which keeps the default back
    // action from running.
    expect((onBack as () => boolean)()).toBe(true);
    expect(onLeaveNavigation).toHaveBeenCalledTimes(1);

    // Forgets the subscription made on mount, so the check below speaks just of the rerender: the
    // old handler is removed and no new one is added.
    subscribe.mockClear();
    rerender({ active: false });
    expect(remove).toHaveBeenCalledTimes(1);
    expect(subscribe).not.toHaveBeenCalled();
    subscribe.mockRestore();
  });
});

describe('NavigationScreen without navigation', () => {
  test.each([
    ['the navigation module is missing', 'unavailable', true],
    ['the build has no navigation view', 'available', false],
  ] as const)(
    '%s: the centred notice instead of the map',
    (_case, availability, viewRegistered) => {
      // Removes the view for this case alone, since beforeEach registers it again. The two rows
      // take away one requirement each, which shows that either one missing is enough to bring up
      // the notice.
      if (!viewRegistered) delete holder.tavoroNativeViews;
      renderScreen({ active: true, gateway: gateway(availability) });
      expect(screen.getByRole('heading', { name: 'Map unavailable' })).toBeTruthy();
      expect(screen.getByText('AMap navigation is unavailable in this build.')).toBeTruthy();
      expect(screen.queryByTestId('native-navigation-view')).toBeNull();
    },
  );
});
