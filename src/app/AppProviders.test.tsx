/*
 * Renders the whole app, and once a hand-built provider tree, on a simulated phone and checks what
 * the shell does around the screens. Provider order is read from the rendered component tree, the
 * status bar and navigation theme from their props, and the terminal calls from a mock placed in
 * NativeModules. The tests share that mock and the module slot, so one hook clears the recorded
 * calls and another removes the module. Each test awaits the text "Welcome back", which shows that
 * the content below the providers has mounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { NativeModules, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installSimulator } from '../../simulator';
import { AuthProvider } from '../auth/AuthProvider';
import { I18nProvider } from '../i18n';
import { App } from './App';
import { AppContent } from './AppContent';
import { createQueryClient } from './queryClient';
import { NAVIGATION_THEMES } from './theme/navigationThemes';
import { ThemePreferenceProvider, useThemePreference } from './theme/ThemePreferenceProvider';
import type { ThemePreferenceState } from './theme/ThemePreferenceProvider';

/**
 * Clearing between tests erases only the recorded calls; the function still returns a resolved
 * promise.
 */
const setTerminalTheme = jest.fn((_scheme: string) => Promise.resolve());

function installTerminalThemeProbe() {
  NativeModules.MotoDevicePairing = { setTerminalTheme };
}

type RenderedNode = { type: unknown };

/** A phone on which the rider already agreed to the privacy notice. */
function installConsentedPhone(options?: Parameters<typeof installSimulator>[0]) {
  // The record goes into the store before the render, because nothing below the privacy gate
  // mounts without it.
  const simulator = installSimulator(options);
  simulator.stores
    .module('MotoPrivacyConsent')
    .write('accepted', JSON.stringify({ version: 5, acceptedAt: '2031-03-10T08:00:00.000Z' }));
  return simulator;
}

/** The shell's own status bar; screens may stack theirs above it. */
function shellStatusBar() {
  // Matches come in tree order, parents before children, so the outermost bar is first.
  const [shell] = screen.UNSAFE_getAllByType(StatusBar);
  return shell?.props as Record<string, unknown>;
}

function componentNames(root: {
  findAll: (match: (node: RenderedNode) => boolean) => RenderedNode[];
}): string[] {
  // Host nodes have a string type and drop out. Objects stay in because memo and forwardRef
  // components are objects; one without a name gives an empty string.
  return root
    .findAll((node) => typeof node.type === 'function' || typeof node.type === 'object')
    .map((node) => {
      const type = node.type as { displayName?: string; name?: string };
      return type.displayName ?? type.name ?? '';
    });
}

beforeEach(() => {
  setTerminalTheme.mockClear();
});

afterEach(() => {
  delete NativeModules.MotoDevicePairing;
});

describe('App', () => {
  test('builds the provider stack in its fixed order, outermost first', async () => {
    installConsentedPhone();
    render(<App />);
    await screen.findByText('Welcome back');
    const order = [
      'SafeAreaProvider',
      'I18nProvider',
      'ThemePreferenceProvider',
      'PrivacyProvider',
      'QueryClientProvider',
      'StartupGate',
      'AuthProvider',
      'AppContent',
    ];
    const names = componentNames(screen.UNSAFE_root).filter((name) => order.includes(name));
    // The tree is walked from the root down. Keeping only first occurrences turns A, A, B into A,
    // B, so a provider found twice doesn't upset the comparison.
    expect(names.filter((name, index) => names.indexOf(name) === index)).toEqual(order);
  });

  test('on a dark device: light status-bar content, the dark navigation theme, the terminal told "dark" once', async () => {
    installConsentedPhone({ colorScheme: 'dark' });
    installTerminalThemeProbe();
    render(<App />);
    await screen.findByText('Welcome back');
    expect(shellStatusBar()).toMatchObject({
      barStyle: 'light-content',
      translucent: true,
      backgroundColor: 'transparent',
    });
    // Checks identity: an equal copy of the theme would fail.
    expect(screen.UNSAFE_getByType(NavigationContainer).props.theme).toBe(NAVIGATION_THEMES.dark);
    // Comparing the full call list makes a repeated call fail too.
    expect(setTerminalTheme.mock.calls).toEqual([['dark']]);
  });

  test('choosing "light" on a dark device tells the terminal "light" exactly once', async () => {
    // No consent record is needed, as the tree below has no PrivacyProvider.
    const simulator = installSimulator({ colorScheme: 'dark' });
    installTerminalThemeProbe();
    let theme: ThemePreferenceState | undefined;
    function ThemeProbe() {
      // Reassigned on each render of the probe, so the test holds the current state and setter.
      theme = useThemePreference();
      return null;
    }
    render(
      <SafeAreaProvider>
        <I18nProvider>
          <ThemePreferenceProvider>
            <QueryClientProvider client={createQueryClient()}>
              <AuthProvider>
                <ThemeProbe />
                <AppContent />
              </AuthProvider>
            </QueryClientProvider>
          </ThemePreferenceProvider>
        </I18nProvider>
      </SafeAreaProvider>,
    );
    await screen.findByText('Welcome back');
    act(() => theme?.setPreference('light'));
    // The device now reports the scheme already chosen. The resolved value stays "light", so no
    // third call may follow.
    act(() => simulator.phone.setDeviceColorScheme('light'));
    expect(setTerminalTheme.mock.calls).toEqual([['dark'], ['light']]);
    expect(shellStatusBar().barStyle).toBe('dark-content');
  });

  test('a terminal theme call that fails or throws at once changes nothing', async () => {
    installConsentedPhone();
    NativeModules.MotoDevicePairing = {
      // Throws before a promise exists, so handling rejections alone would not catch it.
      setTerminalTheme: () => {
        throw new Error('BLE_UNAVAILABLE');
      },
    };
    render(<App />);
    expect(await screen.findByText('Welcome back')).toBeTruthy();
  });
});
