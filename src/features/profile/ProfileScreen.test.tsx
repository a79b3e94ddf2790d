import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import {
  BackHandler,
  NativeModules,
  Pressable as MockPressable,
  Text as MockText,
} from 'react-native';
import type { BackHandlerStatic } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../test/support/renderInShell';
import type { AppSettings } from '../../api/settings';
import type { Session, User } from '../../auth/session';
import { emitAppEvent, OTA_OPEN_EVENT } from '../../lib/appEvents';
import { DEFAULT_TERMINAL_STATUS } from '../../native/terminalGateway';
import type { NavigationDebugGateway } from '../navigation/amapNavigationDebugGateway';
import { RIDER, sessionOf } from './accountPanelFixture';
import { ProfileScreen } from './ProfileScreen';
import type { ProfileScreenProps } from './ProfileScreen';

const DEVELOPER = 'dev@tavoro.example';

/**
 * The mocked useAuth returns this same object at each render, so a test can swap the session and
 * rerender to act out an account change.
 */
const mockAuth: { session: Session | null } = { session: null };
jest.mock('../../auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

const mockSettings = { developerAccountEmail: 'dev@tavoro.example' };
jest.mock('../../api/settings', () => {
  // The real module supplies everything else, so only the developer address is under the tests'
  // control.
  const actual = jest.requireActual<{ APP_SETTINGS: AppSettings }>('../../api/settings');
  return {
    ...actual,
    // A getter, because tests change the address after the module has been mocked. A plain
    // property would keep the value it had when the factory ran.
    get APP_SETTINGS() {
      return { ...actual.APP_SETTINGS, ...mockSettings };
    },
  };
});

/** What the screen hands the left-edge gesture at its last render. */
const mockEdge = { enabled: false, onBack: () => undefined as unknown };
jest.mock('../../auth/signIn/useEdgeBackGesture', () => ({
  // Records the arguments instead of attaching a gesture, so a test can read whether the swipe is
  // enabled and perform it by calling onBack. The empty object stands for the handlers.
  useEdgeBackGesture: (enabled: boolean, onBack: () => void) => {
    mockEdge.enabled = enabled;
    mockEdge.onBack = onBack;
    return {};
  },
}));

/** A panel stand-in with a count of its own, which survives only while it stays mounted. */
function mockPanel(name: string) {
  // mockPanel is a function declaration and thus usable by the hoisted mock factories, which may
  // run before this file's constants are set.
  return function PanelProbe(props: Record<string, unknown>) {
    // Local state starts at 0 on each mount, so a count that falls back to 0 proves the panel was
    // unmounted in between.
    const [count, setCount] = useState(0);
    // Strings and booleans are printed as key=value, functions become buttons further down, and
    // other values are not shown. With channel PHONE and one press the identity probe reads
    // "identity panel channel=PHONE count=1".
    const flags = Object.entries(props)
      .filter(([, value]) => typeof value === 'string' || typeof value === 'boolean')
      .map(([key, value]) => `${key}=${String(value)}`);
    return (
      <>
        <MockText>{[name, ...flags, `count=${count}`].join(' ')}</MockText>
        <MockPressable
          role="button"
          accessibilityLabel={`${name} count`}
          onPress={() => setCount(count + 1)}
        />
        {Object.entries(props)
          .filter(([, value]) => typeof value === 'function')
          .map(([key, value]) => (
            <MockPressable
              key={key}
              role="button"
              accessibilityLabel={`${name} ${key}`}
              onPress={value as () => void}
            />
          ))}
      </>
    );
  };
}
// The name given here is the prefix of the probe's text and of its buttons, as in "account panel
// onDone", so the tests depend on these strings.
jest.mock('./AccountPanel', () => ({ AccountPanel: mockPanel('account panel') }));
jest.mock('./IdentityChangePanel', () => ({ IdentityChangePanel: mockPanel('identity panel') }));
jest.mock('./DeleteAccountPanel', () => ({ DeleteAccountPanel: mockPanel('deletion panel') }));
jest.mock('../cloud-vehicles/CloudVehiclesCard', () => ({
  CloudVehiclesCard: mockPanel('vehicle list'),
}));
jest.mock('../trips/TripHistoryPanel', () => ({ TripHistoryPanel: mockPanel('ride history') }));
jest.mock('../firmware/OtaPanel', () => ({ OtaPanel: mockPanel('firmware panel') }));
jest.mock('../relays/MusicPanel', () => ({ MusicPanel: mockPanel('music panel') }));
jest.mock('../relays/NotificationRelayCard', () => ({
  NotificationRelayCard: mockPanel('relay card'),
}));
jest.mock('../../auth/privacy/PrivacyPanel', () => ({ PrivacyPanel: mockPanel('privacy panel') }));
jest.mock('../navigation/NavigationTools', () => ({
  NavigationTools: mockPanel('navigation tools'),
}));

/**
 * The pairing module answers with this as a JSON string. The 3 comes back in the tools test as
 * "HUD updates acknowledged 3".
 */
const TERMINAL = {
  ...DEFAULT_TERMINAL_STATUS,
  configured: true,
  connection: 'connected',
  hudAcknowledged: 3,
};

/**
 * Derived from React Native's own signature, so the fake list accepts exactly what the screen
 * registers.
 */
type BackListener = Parameters<BackHandlerStatic['addEventListener']>[1];
const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 } as Parameters<BackListener>[0];
let backListeners: BackListener[] = [];

/** The system back key: true when the app took it. */
function systemBack(): boolean {
  let taken = false;
  act(() => {
    // Asks the newest listener first and stops at the first that returns true, the way BackHandler
    // does. The copy is needed because reverse works in place and would disturb the registration
    // order.
    taken = [...backListeners].reverse().some((listener) => listener(BACK_PRESS) === true);
  });
  // False means that no listener claimed the key, so the system would handle it.
  return taken;
}

const button = (name: string) => screen.getByRole('button', { name });
/** The title bar's heading, the first of the screen. */
const heading = () => screen.queryAllByRole('heading')[0]?.props.children as string | undefined;
/**
 * The menu is recognised by its edit button, which the sections do not show. In the edit section
 * the same words are a heading, not a button.
 */
const onMain = () => screen.queryByRole('button', { name: 'Edit profile' }) !== null;

/**
 * Looks a name up only after the previous press has rendered, so a whole path such as "Account &
 * security", "Email" can be given in one call.
 */
function press(...names: string[]) {
  for (const name of names) fireEvent.press(button(name));
}

/**
 * Passing null shows the screen signed out, while leaving the user away gives RIDER. The session
 * is in place before the first render.
 */
function showProfile(props: ProfileScreenProps = {}, user: User | null = RIDER) {
  mockAuth.session = user === null ? null : sessionOf(user);
  return renderInShell(<ProfileScreen {...props} />);
}

// Puts back what individual tests change: phone facts, developer address, native modules and back
// listeners.
beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
  // The facts are fetched at the call, so a test that resets the simulated phone to another
  // country before rendering is still heard.
  NativeModules.MotoDeviceInfo = { getConstants: () => simulatedPhone.getFacts() };
  mockSettings.developerAccountEmail = DEVELOPER;
  NativeModules.MotoAppInfo = { version: '1.4.2', build: '142', isDevelopmentBuild: true };
  NativeModules.MotoDevicePairing = {
    getTerminalStatus: jest.fn(() => Promise.resolve(JSON.stringify(TERMINAL))),
  };
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(((_event, listener) => {
    backListeners.push(listener);
    // Removes by identity and replaces the array instead of altering it, so a listener that
    // unsubscribes while the key is being handled does not upset the loop.
    return { remove: () => (backListeners = backListeners.filter((held) => held !== listener)) };
  }) as BackHandlerStatic['addEventListener']);
});

// Restoring the mocks gives BackHandler its real method back, and deleting the modules keeps one
// test's native constants out of the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete NativeModules.MotoAppInfo;
  delete NativeModules.MotoDeviceInfo;
  delete NativeModules.MotoDevicePairing;
});

describe('the account header', () => {
  // The rows fix the order of preference: e-mail first, then phone, then the plain "My account".
  // The lone "A" is the initial of Ana.
  test.each([
    ['an e-mail address', RIDER, 'ri•••@tavoro.example'],
    ['only a phone number', { ...RIDER, email: undefined }, '+86138••••5678'],
    ['neither', { ...RIDER, email: undefined, phone: undefined }, 'My account'],
  ])('of a user with %s shows the name and, masked, how they sign in', (_case, user, identity) => {
    showProfile({}, user);
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText(identity)).toBeTruthy();
  });

  // The security entry concerns a signed-in account, so it must be absent here rather than
  // disabled.
  test('without a signed-in user shows the product name and no security entry', () => {
    showProfile({}, null);
    expect(screen.getByText('Tavoro')).toBeTruthy();
    expect(screen.getByText('My account')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Account & security' })).toBeNull();
  });

  test('opens the profile edit, whose panel leads back to the menu when done', () => {
    showProfile();
    press('Edit profile');
    expect(heading()).toBe('Edit profile');
    // Anchored at the start only, because the probe's text goes on with further props and the
    // count.
    expect(screen.getByText(/^account panel section=profile/)).toBeTruthy();
    press('account panel onDone');
    expect(onMain()).toBe(true);
  });
});

// Each section: how it is reached, its title, and where every way back leads.
const SECTIONS: [string, string[], string, string | null][] = [
  ['vehicles', ['My vehicles'], 'My vehicles', null],
  ['ota', ['Firmware upgrade'], 'Firmware upgrade', null],
  ['trips', ['Ride history'], 'Ride history', null],
  ['notifications', ['Notification sync'], 'Notification sync', null],
  ['music', ['Music controls'], 'Music controls', null],
  ['appearance', ['Appearance'], 'Appearance', null],
  ['privacy', ['Privacy and permissions'], 'Privacy and permissions', null],
  ['about', ['About Tavoro'], 'About Tavoro', null],
  ['security', ['Account & security'], 'Account & security', null],
  ['password', ['Account & security', 'Change password'], 'Change password', 'Account & security'],
  ['email', ['Account & security', 'Email'], 'Email', 'Account & security'],
  ['logout', ['Account & security', 'Sign out'], 'Sign out', 'Account & security'],
  [
    'delete-account',
    ['Account & security', 'Delete account'],
    'Delete account',
    'Account & security',
  ],
  ['tools', ['About Tavoro', 'Navigation settings'], 'Navigation settings', 'About Tavoro'],
];

describe.each(SECTIONS)('the %s section', (_section, path, title, parent) => {
  // A null parent stands for the menu, which is recognised by its button; other parents are known
  // by their title.
  const isBack = () => (parent === null ? onMain() : heading() === parent);

  test('shows its title, and the back button, the system back key and the edge gesture lead to its parent', () => {
    // The developer address is needed for the tools row, which the "tools" case walks through.
    showProfile({}, { ...RIDER, email: DEVELOPER });
    const ways = [
      () => press('Back'),
      () => expect(systemBack()).toBe(true),
      () => {
        expect(mockEdge.enabled).toBe(true);
        act(() => void mockEdge.onBack());
      },
    ];
    // One render serves all three ways, so each round has to end on the menu. For a nested section
    // that takes a second Back: from "Navigation settings" to "About Tavoro", then to the menu.
    for (const goBack of ways) {
      press(...path);
      expect(heading()).toBe(title);
      goBack();
      expect(isBack()).toBe(true);
      if (parent !== null) press('Back');
    }
  });
});

describe('back from the menu', () => {
  // With nowhere to go back to, the screen must leave the system key unclaimed, or the user could
  // not leave the app with it.
  test('is nothing of the app without an onBack: no button, no gesture, the system key stays the system’s', () => {
    showProfile();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(mockEdge.enabled).toBe(false);
    expect(systemBack()).toBe(false);
  });

  test('with an onBack is a button and the gesture, while the system key stays the system’s', () => {
    const onBack = jest.fn();
    showProfile({ onBack });
    press('Back');
    expect(mockEdge.enabled).toBe(true);
    act(() => void mockEdge.onBack());
    // One call comes from the button and one from the gesture. The system key is tried afterwards
    // and must go unclaimed even though an onBack exists.
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(systemBack()).toBe(false);
  });
});

test('a section’s panel is made when it opens and dropped when it closes', () => {
  // China is set because the phone row can be pressed there; in the international region a linked
  // number is shown but disabled.
  simulatedPhone.reset({ country: 'CN' });
  showProfile();
  press('Account & security', 'Mobile number (+86)', 'identity panel count');
  // The count of 1 is the mark left in the first panel. Reopening must show 0, and so must the
  // e-mail panel, so nothing typed for one identity carries over to another.
  expect(screen.getByText('identity panel channel=PHONE count=1')).toBeTruthy();
  press('Back', 'Mobile number (+86)');
  expect(screen.getByText('identity panel channel=PHONE count=0')).toBeTruthy();
  press('Back', 'Email');
  expect(screen.getByText('identity panel channel=EMAIL count=0')).toBeTruthy();
  press('identity panel onDone');
  expect(heading()).toBe('Account & security');
});

test('hiding the tab returns to the menu; the vehicle and relay panels are told whether it shows', () => {
  const view = showProfile({ active: true });
  press('Notification sync');
  expect(screen.getByText('relay card active=true count=0')).toBeTruthy();
  // Going from shown to hidden closes the open section, so the user finds the menu on returning.
  view.rerender(<ProfileScreen active={false} />);
  expect(onMain()).toBe(true);
  view.rerender(<ProfileScreen active />);
  press('My vehicles');
  expect(screen.getByText('vehicle list active=true count=0')).toBeTruthy();
});

test('the deletion panel leads to the vehicles to manage them, and to security when done', () => {
  showProfile();
  // Leaving for the vehicles is a jump, not a nested step: Back from there leads to the menu,
  // which is why the path to the deletion panel is walked again from the top.
  press('Account & security', 'Delete account', 'deletion panel onManageVehicles');
  expect(heading()).toBe('My vehicles');
  press('Back', 'Account & security', 'Delete account', 'deletion panel onDone');
  expect(heading()).toBe('Account & security');
});

describe('the firmware section', () => {
  test('opens on "moto.ota.open"', () => {
    showProfile();
    // Wrapped in act because the event changes the screen's state from outside React.
    act(() => emitAppEvent(OTA_OPEN_EVENT));
    expect(heading()).toBe('Firmware upgrade');
    expect(screen.getByText(/^firmware panel/)).toBeTruthy();
  });

  test('holds its panel only while the profile tab is shown', () => {
    // The tab is hidden from the start, so the event still selects the section and sets its title
    // while the panel waits. Showing the tab then mounts the panel without another event.
    const view = showProfile({ active: false });
    act(() => emitAppEvent(OTA_OPEN_EVENT));
    expect(heading()).toBe('Firmware upgrade');
    expect(screen.queryByText(/^firmware panel/)).toBeNull();
    view.rerender(<ProfileScreen active />);
    expect(screen.getByText(/^firmware panel/)).toBeTruthy();
  });
});

test('shown from the pairing screens, the vehicle’s own rows say "No vehicle" and do nothing', () => {
  // The developer address is given on purpose: it shows that the tools row at the end is missing
  // because there is no vehicle, not because of the account.
  showProfile({ hasVehicle: false }, { ...RIDER, email: DEVELOPER });
  for (const name of ['Firmware upgrade', 'Notification sync', 'Music controls']) {
    expect(button(name)).toBeDisabled();
    expect(button(name)).toHaveAccessibilityValue({ text: 'No vehicle' });
    // Pressing the disabled row must leave the menu in place; the label alone would not prove
    // that.
    fireEvent.press(button(name));
    expect(onMain()).toBe(true);
  }
  expect(button('My vehicles')).toBeEnabled();
  press('About Tavoro');
  expect(screen.queryByRole('button', { name: 'Navigation settings' })).toBeNull();
});

describe('the developer account', () => {
  test.each([
    ['the configured address', DEVELOPER, DEVELOPER, true, true],
    ['it in other case with blanks around', '  Dev@Tavoro.EXAMPLE ', DEVELOPER, true, true],
    ['another address', 'rider@tavoro.example', DEVELOPER, true, false],
    ['the address in a release build', DEVELOPER, DEVELOPER, false, false],
    ['an empty address and an empty setting', '', '', true, false],
  ])('%s: tools shown %s', (_case, email, setting, development, shown) => {
    mockSettings.developerAccountEmail = setting;
    NativeModules.MotoAppInfo = { version: '1.4.2', build: '', isDevelopmentBuild: development };
    showProfile({}, { ...RIDER, email });
    press('About Tavoro');
    expect(screen.queryByRole('button', { name: 'Navigation settings' }) !== null).toBe(shown);
  });

  test('a build without version constants shows no tools', () => {
    // With the native constants gone, the build cannot be known as a development build, so even
    // the developer address opens no tools.
    delete NativeModules.MotoAppInfo;
    delete NativeModules.MotoDeviceInfo;
    showProfile({}, { ...RIDER, email: DEVELOPER });
    press('About Tavoro');
    expect(screen.getByText('Version unavailable')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Navigation settings' })).toBeNull();
  });

  test('losing the flag while in the tools moves to about', () => {
    const view = showProfile({}, { ...RIDER, email: DEVELOPER });
    press('About Tavoro', 'Navigation settings');
    expect(heading()).toBe('Navigation settings');
    // The same mock object gets another user while the tools are open. The rerender must move to
    // the parent section and drop the panel, not just hide the row that led there.
    mockAuth.session = sessionOf({ ...RIDER, email: 'rider@tavoro.example' });
    view.rerender(<ProfileScreen />);
    expect(heading()).toBe('About Tavoro');
    expect(screen.queryByText(/^navigation tools/)).toBeNull();
  });
});

describe('the tools section', () => {
  const gateway = {} as NavigationDebugGateway;

  test('hands the navigation tools the tab state and the start report', () => {
    const onSimulationStarted = jest.fn();
    showProfile({ gateway, onSimulationStarted }, { ...RIDER, email: DEVELOPER });
    press('About Tavoro', 'Navigation settings');
    // No active prop is passed, so active=true shows the screen's own default. The gateway is an
    // object and therefore not part of the probe's text.
    expect(screen.getByText('navigation tools active=true count=0')).toBeTruthy();
    press('navigation tools onSimulationStarted');
    expect(onSimulationStarted).toHaveBeenCalledTimes(1);
  });

  test('reads the terminal only while its details are open, and closes them on leaving', async () => {
    const reads = NativeModules.MotoDevicePairing.getTerminalStatus as jest.Mock;
    showProfile({ gateway }, { ...RIDER, email: DEVELOPER });
    press('About Tavoro', 'Navigation settings');
    // Three seconds with the details closed must cause no read at all.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(reads).not.toHaveBeenCalled();

    press('Connection details');
    expect(button('Connection details')).toBeExpanded();
    // Advancing by 0 ms lets the first read's promise settle and its result render without
    // starting another interval.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Navigation terminal')).toBeTruthy();
    expect(screen.getByText('Bluetooth connected')).toBeTruthy();
    expect(screen.getByText('HUD updates acknowledged 3')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // One read on opening and one for each of the two seconds since make three.
    expect(reads).toHaveBeenCalledTimes(3);

    // Leaving the tools closes the details, so on return they are folded and the count stays at 3
    // however much time passes.
    press('Back', 'Navigation settings');
    expect(screen.queryByText('Navigation terminal')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(reads).toHaveBeenCalledTimes(3);
  });
});

describe('the security menu', () => {
  // A null row means the entry is absent. Outside China a linked number is shown but cannot be
  // changed, and without one there is no row; in China the row can be pressed in both cases.
  test.each([
    ['INTERNATIONAL', undefined, null],
    ['INTERNATIONAL', '+8613812345678', { value: '+86138••••5678', enabled: false }],
    ['CN', undefined, { value: 'Not linked', enabled: true }],
    ['CN', '+8613812345678', { value: '+86138••••5678', enabled: true }],
  ])('in region %s with phone %p the phone row is %p', (region, phone, row) => {
    simulatedPhone.reset({ country: region === 'CN' ? 'CN' : 'GB' });
    showProfile({}, { ...RIDER, phone });
    press('Account & security');
    const phoneRow = screen.queryByRole('button', { name: 'Mobile number (+86)' });
    if (row === null) {
      // Nothing more can be checked on a missing row, so the case ends here.
      expect(phoneRow).toBeNull();
      return;
    }
    expect(phoneRow).toHaveAccessibilityValue({ text: row.value });
    expect(phoneRow?.props.accessibilityState.disabled).toBe(!row.enabled);
  });

  // Unlike the phone row, the e-mail row is there even when nothing is linked.
  test.each([
    ['rider@tavoro.example', 'ri•••@tavoro.example'],
    [undefined, 'Not linked'],
  ])('with e-mail %p the e-mail row reads %p', (email, value) => {
    showProfile({}, { ...RIDER, email });
    press('Account & security');
    expect(button('Email')).toHaveAccessibilityValue({ text: value });
  });

  // Only the password entry depends on this flag; signing out and deleting the account must stay
  // available.
  test('an account without a password offers no password change', () => {
    showProfile({}, { ...RIDER, passwordEnabled: false });
    press('Account & security');
    expect(screen.queryByRole('button', { name: 'Change password' })).toBeNull();
    expect(button('Sign out')).toBeTruthy();
    expect(button('Delete account')).toBeTruthy();
  });
});

test('the appearance section sets the preference, which the menu row shows', () => {
  showProfile();
  expect(button('Appearance')).toHaveAccessibilityValue({ text: 'System' });
  press('Appearance');
  expect(screen.getByRole('radio', { name: 'System' })).toBeChecked();
  // Choosing a radio takes effect at once, without a save step, and the menu row reads the new
  // preference after Back.
  fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
  expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'System' })).not.toBeChecked();
  press('Back');
  expect(button('Appearance')).toHaveAccessibilityValue({ text: 'Dark' });
});
