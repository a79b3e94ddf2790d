/*
 * Checks when the root navigator shows the sign-in screen and what happens to the home screen when
 * the user changes. The auth hook and both screens are mocked, so the navigator's own choice is
 * all that is tested. Tests assign the shared auth state before they render, and the mocked hook
 * returns whatever it holds at that moment. The home probe logs user ids in a shared array, which
 * is emptied before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';
import type { AuthState } from '../auth/AuthProvider';
import type { Session } from '../auth/session';
import { RootNavigator } from './RootNavigator';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when
 * their names start with "mock". Both are read at render time, after they are set.
 */
let mockAuthState: Partial<AuthState>;
const mockHomeMounts: string[] = [];

jest.mock('../auth/AuthProvider', () => ({ useAuth: () => mockAuthState }));
jest.mock('../auth/AuthScreen', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNativeModule>('react-native');
  return { AuthScreen: () => <MockText>sign-in screen</MockText> };
});
jest.mock('../features/vehicle-home/HomeScreen', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNativeModule>('react-native');
  const { useEffect: mockUseEffect } = jest.requireActual<typeof ReactModule>('react');
  return {
    HomeScreen: function HomeScreenProbe() {
      // The cast holds because the navigator renders this screen only when a session exists.
      const userId = (mockAuthState.session as Session).user.id;
      // Runs after the first render and again only if the id changes, so plain rerenders add no
      // entry.
      mockUseEffect(() => {
        mockHomeMounts.push(userId);
      }, [userId]);
      return <MockText>home of {userId}</MockText>;
    },
  };
});

/**
 * The navigator reads only the user's id from this; for "a", the id and name are "a" and the token
 * is "tvr_a".
 */
function sessionFor(id: string): Session {
  return {
    accessToken: `tvr_${id}`,
    expiresAt: '2099-01-01T00:00:00.000Z',
    user: { id, displayName: id, version: 1, passwordEnabled: false },
  };
}

function renderRoot() {
  return render(
    <NavigationContainer>
      <RootNavigator />
    </NavigationContainer>,
  );
}

beforeEach(() => {
  // Emptied in place, since the mocked screen holds this same array.
  mockHomeMounts.length = 0;
});

describe('RootNavigator', () => {
  // One row for each reason to refuse the home screen. The last two carry a session, so the flag
  // alone decides.
  test.each([
    ['no session', { session: null, restoring: false, restoreFailed: false }],
    [
      'a session while restoring',
      { session: sessionFor('a'), restoring: true, restoreFailed: false },
    ],
    [
      'a session after a failed restore',
      { session: sessionFor('a'), restoring: false, restoreFailed: true },
    ],
  ])('%s shows the sign-in screen', (_name, state) => {
    mockAuthState = state;
    renderRoot();
    expect(screen.getByText('sign-in screen')).toBeTruthy();
  });

  test('another user gets a fresh home stack, nothing carried over', async () => {
    mockAuthState = { session: sessionFor('a'), restoring: false, restoreFailed: false };
    const view = renderRoot();
    expect(await screen.findByText('home of a')).toBeTruthy();
    // Plain variables don't trigger React, so every change here needs a rerender. Without a
    // session the navigator gives way to the sign-in screen, which unmounts the home of "a" before
    // "b" arrives.
    mockAuthState = { session: null, restoring: false, restoreFailed: false };
    view.rerender(
      <NavigationContainer>
        <RootNavigator />
      </NavigationContainer>,
    );
    mockAuthState = { session: sessionFor('b'), restoring: false, restoreFailed: false };
    view.rerender(
      <NavigationContainer>
        <RootNavigator />
      </NavigationContainer>,
    );
    expect(await screen.findByText('home of b')).toBeTruthy();
    expect(mockHomeMounts).toEqual(['a', 'b']);
  });
});
