/*
 * Renders the simulated navigation view around a real NavigationSession and checks what it draws
 * and which events it raises. Each test gets its own session and mock handlers from renderView,
 * then drives the view through button presses, new props or the session's own methods. Timers are
 * jest's fakes, so preparation and guidance move on when advance is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { AmapNavigationViewProps } from '../../src/features/navigation/NativeAmapNavigationView';
import { NAVIGATION_PREPARING_MS, NavigationSession } from '../link/NavigationSession';
import { SimulatedClock } from '../terminal/SimulatedClock';
import { createAmapNavigationView } from './AmapNavigationView';

const FRAME = { x: 16, y: 420, width: 160, height: 120 };

/**
 * Later spreads win, so a test's props replace the defaults, and a handler given there replaces
 * the returned mock.
 */
function renderView(props: Partial<AmapNavigationViewProps> = {}) {
  const session = new NavigationSession(new SimulatedClock());
  const AmapNavigationView = createAmapNavigationView(session);
  const handlers = { onLeaveNavigation: jest.fn(), onNavigationSessionChange: jest.fn() };
  const ui = (next: Partial<AmapNavigationViewProps>) => (
    <AmapNavigationView
      active={false}
      previewFrame={null}
      colorScheme="light"
      language="en"
      topInset={20}
      {...handlers}
      {...next}
    />
  );
  const view = render(ui(props));
  return {
    session,
    ...handlers,
    // Merges over the first render's props, so whatever is left out goes back to its first value,
    // not to that of an earlier rerender.
    rerender: (next: Partial<AmapNavigationViewProps>) => view.rerender(ui({ ...props, ...next })),
  };
}

/**
 * The async act lets promise callbacks and the state updates they cause finish before the next
 * assertion. With 0 ms it still flushes what is already due, as after a press.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// The fakes have to be in place before a session starts, or its guidance interval would run on
// real time.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('simulated AmapNavigationView drawing', () => {
  test('draws nothing on another tab without a preview frame', () => {
    renderView();
    expect(screen.toJSON()).toBeNull();
  });

  test('on the vehicle tab with a frame, draws the map only inside the frame and takes no touches', () => {
    renderView({ previewFrame: FRAME });
    const preview = screen.getByTestId('amap-navigation-preview');
    expect(preview).toHaveProp('pointerEvents', 'none');
    const map = preview.children[0] as { props: { style: unknown } };
    expect(StyleSheet.flatten(map.props.style)).toMatchObject({
      position: 'absolute',
      left: 16,
      top: 420,
      width: 160,
      height: 120,
    });
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('on the map tab, the full interface below the top inset, with a way to leave', () => {
    const { onLeaveNavigation } = renderView({ active: true, previewFrame: FRAME });
    expect(screen.queryByTestId('amap-navigation-preview')).toBeNull();
    expect(screen.getByText('No active route')).toBeTruthy();
    const controls = screen.getByTestId('amap-navigation-controls');
    // The inset of 20 plus the view's own gap of 8 gives 28.
    expect(StyleSheet.flatten(controls.props.style)).toMatchObject({ top: 28 });
    fireEvent.press(screen.getByRole('button', { name: 'Leave navigation' }));
    expect(onLeaveNavigation).toHaveBeenCalledTimes(1);
  });
});

describe('simulated AmapNavigationView session events', () => {
  test('a session started in the interface is reported once it is active, and its end once it is over', async () => {
    const { session, onNavigationSessionChange } = renderView({ active: true });
    fireEvent.press(screen.getByRole('button', { name: 'Start guidance' }));
    await advance(0);
    expect(screen.getByText('Planning route…')).toBeTruthy();
    expect(onNavigationSessionChange).not.toHaveBeenCalled();

    await advance(NAVIGATION_PREPARING_MS);
    // Comparing the whole call list also proves that the start was reported once, not at each
    // state change.
    expect(onNavigationSessionChange.mock.calls).toEqual([[{ nativeEvent: { active: true } }]]);
    expect(screen.getByTestId('simulated-map-marker')).toBeTruthy();

    act(() => session.end());
    expect(onNavigationSessionChange.mock.calls.at(-1)).toEqual([
      { nativeEvent: { active: false } },
    ]);
    expect(screen.queryByTestId('simulated-map-marker')).toBeNull();
  });

  test('a session that ends while still being prepared is reported as ended', async () => {
    const { session, onNavigationSessionChange } = renderView();
    act(() => session.start());
    act(() => session.end());
    // Runs through the time preparation would have taken, so a late start event would show up in
    // the list.
    await advance(NAVIGATION_PREPARING_MS);
    expect(onNavigationSessionChange.mock.calls).toEqual([[{ nativeEvent: { active: false } }]]);
  });

  test('events flow while the view draws nothing, and go to the newest handler', async () => {
    // Without a frame or the active flag the view returns null, yet its hooks still run and keep
    // listening.
    const { session, rerender } = renderView();
    const newest = jest.fn();
    rerender({ onNavigationSessionChange: newest });
    act(() => session.start());
    await advance(NAVIGATION_PREPARING_MS);
    expect(newest).toHaveBeenCalledWith({ nativeEvent: { active: true } });
  });

  test('guidance counts down in the interface language as the rider moves', async () => {
    const { session } = renderView({ active: true, language: 'zh-CN' });
    act(() => session.start());
    await advance(NAVIGATION_PREPARING_MS);
    expect(screen.getByText('400米后右转')).toBeTruthy();
    // Ten one-second ticks take the distance from 400 to 260 metres, 140 in all.
    await advance(10000);
    expect(screen.getByText('260米后右转')).toBeTruthy();
    expect(screen.getByRole('button', { name: '退出导航' })).toBeTruthy();
  });
});
