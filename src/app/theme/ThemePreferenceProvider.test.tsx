/*
 * Runs the theme hook inside its real provider against the simulated phone. Tests change the
 * scheme either through the hook's setter or on the device, inside act so that React applies the
 * update before the result is read. The phone is one shared object, so it is reset before each
 * test, and a test that needs a dark device resets it again before rendering.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { ThemePreferenceProvider, useThemePreference } from './ThemePreferenceProvider';

const wrapper = ({ children }: { children: ReactNode }) => (
  <ThemePreferenceProvider>{children}</ThemePreferenceProvider>
);

describe('ThemePreferenceProvider', () => {
  beforeEach(() => simulatedPhone.reset());

  test('a dark device with the preference "system" resolves to dark', () => {
    simulatedPhone.reset({}, 'dark');
    const { result } = renderHook(useThemePreference, { wrapper });
    expect(result.current).toMatchObject({ preference: 'system', resolvedColorScheme: 'dark' });
  });

  test('choosing light on a dark device, then system again', () => {
    simulatedPhone.reset({}, 'dark');
    const { result } = renderHook(useThemePreference, { wrapper });
    act(() => result.current.setPreference('light'));
    expect(result.current).toMatchObject({ preference: 'light', resolvedColorScheme: 'light' });
    // Going back to "system" must bring back the device's dark, not keep the light chosen before.
    act(() => result.current.setPreference('system'));
    expect(result.current).toMatchObject({ preference: 'system', resolvedColorScheme: 'dark' });
  });

  test('follows the device appearance while the preference is "system", not after a choice', () => {
    const { result } = renderHook(useThemePreference, { wrapper });
    act(() => simulatedPhone.setDeviceColorScheme('dark'));
    expect(result.current.resolvedColorScheme).toBe('dark');
    act(() => result.current.setPreference('light'));
    // The device is already dark here, so it goes to light first to make the next step a real
    // change.
    act(() => simulatedPhone.setDeviceColorScheme('light'));
    act(() => simulatedPhone.setDeviceColorScheme('dark'));
    expect(result.current.resolvedColorScheme).toBe('light');
  });

  test('a restart after choosing dark on a light device starts again with system and light', () => {
    const first = renderHook(useThemePreference, { wrapper });
    act(() => first.result.current.setPreference('dark'));
    // Unmounting drops the React state, but the scheme handed to the platform could outlive it.
    // The second provider therefore has to set "system" again itself.
    first.unmount();
    const second = renderHook(useThemePreference, { wrapper });
    expect(second.result.current).toMatchObject({
      preference: 'system',
      resolvedColorScheme: 'light',
    });
  });

  test('reading the preference outside the provider fails at once', () => {
    // React also logs errors thrown while rendering, which would clutter the output of this
    // expected failure.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(useThemePreference)).toThrow(/ThemePreferenceProvider/);
  });
});
