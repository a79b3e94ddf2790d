/*
 * Holds the rider's theme choice and the light or dark scheme that results from it, and shares
 * both through a context. The platform does the resolving: a choice is handed to it and the
 * resulting scheme read back, while a subscription brings in later device changes.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { devicePlatform } from '../../native/devicePlatform';
import type { ColorScheme, ToolkitColorScheme } from '../../native/devicePlatform';

export type ThemePreference = ToolkitColorScheme;

export type ThemePreferenceState = {
  preference: ThemePreference;
  resolvedColorScheme: ColorScheme;
  setPreference: (preference: ThemePreference) => void;
};

/**
 * Null marks a missing provider, which the hook turns into an error.
 */
const ThemePreferenceContext = createContext<ThemePreferenceState | null>(null);

export function ThemePreferenceProvider({ children }: { children: ReactNode }) {
  // The preference is never stored: every start begins with "system".
  const [preference, setPreferenceState] = useState<ThemePreference>('system');
  // Runs once, on the first render. Setting "system" first clears an earlier override, which the
  // read would otherwise return.
  const [resolvedColorScheme, setResolvedColorScheme] = useState<ColorScheme>(() => {
    devicePlatform.setColorScheme('system');
    return devicePlatform.colorScheme();
  });

  useEffect(() => {
    const unsubscribe = devicePlatform.onColorSchemeChange(setResolvedColorScheme);
    // A change between the first render and the subscription is not lost.
    setResolvedColorScheme(devicePlatform.colorScheme());
    return unsubscribe;
  }, []);

  const setPreference = useCallback((next: ThemePreference) => {
    setPreferenceState(next);
    devicePlatform.setColorScheme(next);
    // Must follow the call above: "system" on a dark device reads back as "dark".
    setResolvedColorScheme(devicePlatform.colorScheme());
  }, []);

  const value = useMemo(
    () => ({ preference, resolvedColorScheme, setPreference }),
    [preference, resolvedColorScheme, setPreference],
  );
  return (
    <ThemePreferenceContext.Provider value={value}>{children}</ThemePreferenceContext.Provider>
  );
}

export function useThemePreference(): ThemePreferenceState {
  const state = useContext(ThemePreferenceContext);
  if (!state) throw new Error('useThemePreference must be used inside ThemePreferenceProvider');
  return state;
}
