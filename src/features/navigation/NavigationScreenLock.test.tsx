/*
 * Exercises the navigation lock through what a rider sees and what the platform lock is told. Each
 * test renders the component with a fake gateway, presses the lock button, and then checks the
 * cover and the exact sequence of setLocked calls. Time is faked and starts at a fixed Saturday
 * morning, so clock texts are predictable. Promises and timers move only when a test advances
 * them, which is why nearly every action is followed by a settle. Swipes are tested by calling the
 * captured pan responder callbacks directly, not by sending touches.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { NativeModules, PanResponder, StyleSheet } from 'react-native';
import type {
  GestureResponderEvent,
  PanResponderCallbacks,
  PanResponderGestureState,
} from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { deferred } from '../../lib/deferred';
import { createScreenLockGateway } from '../../native/screenLockGateway';
import type { ScreenLockGateway } from '../../native/screenLockGateway';
import { NavigationScreenLock } from './NavigationScreenLock';
import type { NavigationScreenLockProps } from './NavigationScreenLock';
import { renderNavigationUi } from './renderNavigationUi';

type FakeLock = ScreenLockGateway & { setLocked: jest.Mock<Promise<void>, [boolean]> };

/**
 * Each call makes a fresh mock, so call lists never mix between tests. The lock succeeds at once
 * unless a test replaces the implementation.
 */
function fakeLock(supported = true): FakeLock {
  return { supported, setLocked: jest.fn((_locked: boolean) => Promise.resolve()) };
}

/**
 * Months count from zero, so 2 is March. The date is built in local time, so the clock reads 09:05
 * in whatever time zone the tests run. The 30 seconds put the next minute exactly 30 ticks away.
 */
const SATURDAY_MORNING = new Date(2026, 2, 14, 9, 5, 30).getTime();

/**
 * The gateway is created once per call and kept across rerenders; a new one on each rerender would
 * restart the lock effect and add setLocked calls. The spread comes last, so a test's own gateway
 * wins over the default, and rerender lays its changes over the first props.
 */
function renderLock(props: Partial<NavigationScreenLockProps> = {}, bottomInset = 0) {
  const gateway = fakeLock();
  const ui = (next: Partial<NavigationScreenLockProps>) => (
    <NavigationScreenLock active foreground bottomOffset={0} gateway={gateway} {...next} />
  );
  const view = renderNavigationUi(ui(props), { bottom: bottomInset, top: 20 });
  return {
    rerender: (next: Partial<NavigationScreenLockProps>) =>
      view.rerender(ui({ ...props, ...next })),
    unmount: view.unmount,
  };
}

/**
 * This and the cover lookup use query, which gives null when nothing matches, so tests can assert
 * absence.
 */
const lockButton = () => screen.queryByRole('button', { name: 'Lock navigation screen' });
const cover = () => screen.queryByTestId('navigation-lock-cover');
/**
 * Throws when there is no match, so using it also proves that the cover is up.
 */
const unlockArea = () => screen.getByRole('button', { name: 'Unlock screen' });

/**
 * Even with 0 ms this lets pending promises finish inside act, so the state updates they cause are
 * rendered before the next assertion.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The label is a parameter because the button's accessible name follows the interface language.
 */
async function engage(label = 'Lock navigation screen') {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

// The faked time also drives Date.now, the component's default clock. The phone is reset so that a
// locale or app state set by one test does not reach the next, and getConstants reads the facts at
// call time, so later changes are seen.
beforeEach(() => {
  jest.useFakeTimers({ now: SATURDAY_MORNING });
  simulatedPhone.reset();
  NativeModules.MotoDeviceInfo = { getConstants: () => simulatedPhone.getFacts() };
});

afterEach(() => {
  delete NativeModules.MotoDeviceInfo;
  jest.useRealTimers();
});

describe('NavigationScreenLock arming', () => {
  // The first row has every condition met; each other row switches off exactly one, showing that
  // each is needed on its own.
  test.each([
    ['supported, navigating, in the foreground', true, true, true, true],
    ['unsupported', false, true, true, false],
    ['not navigating', true, false, true, false],
    ['in the background', true, true, false, false],
  ])('%s: the lock button shows or not', (_case, supported, active, foreground, shown) => {
    renderLock({ gateway: fakeLock(supported), active, foreground });
    expect(lockButton() !== null).toBe(shown);
  });

  // Uses the real gateway built for 'android', not a fake. Navigation ends and starts again and
  // two clock periods pass, yet the rendered tree stays null, so not even an empty wrapper is
  // left.
  test('on Android nothing ever shows', async () => {
    const { rerender } = renderLock({ gateway: createScreenLockGateway('android') });
    expect(lockButton()).toBeNull();
    rerender({ active: false });
    rerender({ active: true, bottomOffset: 90 });
    await settle(2000);
    expect(screen.toJSON()).toBeNull();
  });

  // With a measured bar the sum is 96 + 12 = 108. Unmeasured, the larger of inset and gap counts:
  // max(0, 8) + 60 + 12 = 80, and max(34, 8) + 60 + 12 = 106.
  test.each([
    ['the measured bar height', 96, 0, 108],
    ['the 8-point gap and the tab row, before the bar is measured', 0, 0, 80],
    ['the bottom inset and the tab row, before the bar is measured', 0, 34, 106],
  ])('the button sits 12 points above %s', (_case, bottomOffset, inset, bottom) => {
    renderLock({ bottomOffset }, inset);
    const offer = screen.getByTestId('navigation-lock-offer');
    expect(StyleSheet.flatten(offer.props.style)).toMatchObject({ bottom });
  });
});

describe('NavigationScreenLock cover', () => {
  test('the button brings up the black clock screen, modal for accessibility, and engages the platform lock', async () => {
    const gateway = fakeLock();
    const {} = renderLock({ gateway });
    expect(screen.getByText('Lock screen')).toBeTruthy();
    await engage();
    expect(cover()).toHaveProp('accessibilityViewIsModal', true);
    expect(StyleSheet.flatten(cover()?.props.style)).toMatchObject({ backgroundColor: '#000000' });
    expect(lockButton()).toBeNull();
    expect(screen.getByText('Saturday, March 14')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.getByText('Navigation in progress')).toBeTruthy();
    expect(screen.getByText('Swipe up to unlock')).toBeTruthy();
    expect(unlockArea().props.accessibilityHint).toBe('Swipe up, or touch and hold to unlock');
    expect(unlockArea().props.accessibilityActions).toEqual([
      { name: 'activate', label: 'Unlock screen' },
    ]);
    // Exactly one call: the lock is neither repeated nor released while the cover stays up.
    expect(gateway.setLocked.mock.calls).toEqual([[true]]);
  });

  test('the clock is re-read every second, in the interface language', async () => {
    // The locale has to be set before rendering, and the button must then be found by its Chinese
    // name.
    simulatedPhone.setFacts({ locales: [{ languageCode: 'zh', languageTag: 'zh-CN' }] });
    renderLock();
    await engage('锁定导航屏幕');
    expect(screen.getByText('3月14日星期六')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
    // From 09:05:30, 30 seconds lead to 09:06:00, so the last tick is the one that changes the
    // text.
    await settle(30000);
    expect(screen.getByText('09:06')).toBeTruthy();
  });

  test('the activate action on the unlock area unlocks and releases the platform lock', async () => {
    const gateway = fakeLock();
    const {} = renderLock({ gateway });
    await engage();
    fireEvent(unlockArea(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await settle();
    expect(cover()).toBeNull();
    expect(lockButton()).not.toBeNull();
    // The whole list is compared, so a second release would fail the test as well.
    expect(gateway.setLocked.mock.calls).toEqual([[true], [false]]);
  });

  test('touching and holding the unlock area unlocks after 1200 ms, not before', async () => {
    // The simulated press waits on timers; without this link to the fake clock it would never
    // finish.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderLock();
    await engage();
    // The two durations lie on either side of the 1200 ms hold, and the short press must leave the
    // cover up for the second one.
    await user.longPress(unlockArea(), { duration: 1100 });
    expect(cover()).not.toBeNull();
    await user.longPress(unlockArea(), { duration: 1250 });
    expect(cover()).toBeNull();
  });

  test('navigation ending takes the cover away for good', async () => {
    const gateway = fakeLock();
    const { rerender } = renderLock({ gateway });
    await engage();
    rerender({ active: false });
    await settle();
    expect(screen.toJSON()).toBeNull();
    expect(gateway.setLocked).toHaveBeenLastCalledWith(false);
    // Becoming active again proves that the locked state was really cleared and not merely hidden
    // while navigation was off.
    rerender({ active: true });
    expect(cover()).toBeNull();
    expect(lockButton()).not.toBeNull();
  });

  test.each(['inactive', 'background'] as const)(
    'the app turning %s unlocks, even before the home screen says so',
    async (state) => {
      // The foreground prop stays true throughout, so only the component's own app state listener
      // can bring the cover down.
      const gateway = fakeLock();
      const {} = renderLock({ gateway });
      await engage();
      await act(async () => simulatedPhone.setAppState(state));
      expect(cover()).toBeNull();
      expect(gateway.setLocked).toHaveBeenLastCalledWith(false);
    },
  );

  test('leaving the screen while locked releases the platform lock', async () => {
    const gateway = fakeLock();
    const { unmount } = renderLock({ gateway });
    await engage();
    // No unlock happens first, so the release can come only from the effect's cleanup.
    unmount();
    expect(gateway.setLocked.mock.calls).toEqual([[true], [false]]);
  });
});

describe('NavigationScreenLock failures', () => {
  test('a failed lock takes the cover away and shows the alert until the next press', async () => {
    const gateway = fakeLock();
    // Only the first call rejects, which lets the second press succeed and clear the alert.
    gateway.setLocked.mockImplementationOnce(() => Promise.reject(new Error('LOCK_FAILED')));
    renderLock({ gateway });
    await engage();
    expect(cover()).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Unable to lock screen. Try again.');
    await engage();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cover()).not.toBeNull();
  });

  test('a lock failing after the rider already unlocked changes nothing', async () => {
    const gateway = fakeLock();
    // Holds the lock call open so that the rider can unlock first. The release is made to reject
    // too, so the test also covers a failed release staying silent.
    const pending = deferred<void>();
    gateway.setLocked.mockImplementation((locked) =>
      locked ? pending.promise : Promise.reject(new Error('RELEASE_FAILED')),
    );
    renderLock({ gateway });
    await engage();
    fireEvent(unlockArea(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // The rejection now belongs to an engagement that is over, so it must not raise the alert.
    await act(async () => pending.reject(new Error('LOCK_FAILED')));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(lockButton()).not.toBeNull();
  });

  test('a platform lock that throws at once fails like one that fails later', async () => {
    const gateway = fakeLock();
    gateway.setLocked.mockImplementation((locked) => {
      // Throws synchronously, before any promise exists; a plain catch on the returned promise
      // would miss it.
      if (locked) throw new Error('LOCK_FAILED');
      return Promise.resolve();
    });
    renderLock({ gateway });
    await engage();
    expect(cover()).toBeNull();
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('NavigationScreenLock swipe', () => {
  const EVENT = {} as GestureResponderEvent;

  // Only dx and dy vary between cases. The y axis grows downward, so an upward swipe has a
  // negative dy: -90 ends at 700 - 90 = 610. The velocities are zero, so the outcome rests on
  // distance alone.
  function gesture(dx: number, dy: number): PanResponderGestureState {
    return {
      stateID: 1,
      moveX: 200 + dx,
      moveY: 700 + dy,
      x0: 200,
      y0: 700,
      dx,
      dy,
      vx: 0,
      vy: 0,
      numberActiveTouches: 1,
      _accountsForMovesUpTo: 0,
    };
  }

  // Spies on PanResponder.create before rendering and takes the last configuration after the cover
  // has come up. Restoring the spy does not touch the responder already made, so the callbacks
  // still act on the mounted cover.
  async function engageWithSwipe() {
    const create = jest.spyOn(PanResponder, 'create');
    renderLock();
    await engage();
    const config = create.mock.calls.at(-1)?.[0] as PanResponderCallbacks;
    create.mockRestore();
    return config;
  }

  // A move is claimed only when it goes up by more than 12 points and further up than sideways:
  // -20 passes the distance but loses to 30 across. The second assertion shows that no other
  // responder may take the gesture over.
  test.each([
    ['12 points up', 0, -12, false],
    ['13 points up', 0, -13, true],
    ['more sideways than up', -30, -20, false],
    ['downward', 0, 40, false],
  ])('a move of %s: taken over or not', async (_case, dx, dy, claimed) => {
    const config = await engageWithSwipe();
    expect(config.onMoveShouldSetPanResponderCapture?.(EVENT, gesture(dx, dy))).toBe(claimed);
    expect(config.onPanResponderTerminationRequest?.(EVENT, gesture(dx, dy))).toBe(false);
  });

  // 80 points up are too few and 90 are enough, but the swipe must also be mainly vertical: 95
  // across outweighs 90 up, while 10 across does not matter.
  test.each([
    ['70 points up', 0, -70, false],
    ['80 points up', 0, -80, false],
    ['90 points up', 0, -90, true],
    ['90 up and 10 across', 10, -90, true],
    ['90 up and 95 across', -95, -90, false],
  ])('a release after %s: unlocked or not', async (_case, dx, dy, unlocked) => {
    const config = await engageWithSwipe();
    act(() => config.onPanResponderRelease?.(EVENT, gesture(dx, dy)));
    await settle();
    expect(cover() === null).toBe(unlocked);
  });
});
