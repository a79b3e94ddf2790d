import { createContext, useContext } from 'react';
import { NAVIGATION_THEMES } from './navigationThemes';
import { useThemePreference } from './ThemePreferenceProvider';
import type { ColorScheme } from '../../native/devicePlatform';

// The colours screens draw with, per scheme. The navigation themes' colours are
// the base; the rest are shades around them with readable contrast (4.5:1 for text).
export type Palette = {
  scheme: ColorScheme;
  background: string;
  card: string;
  foreground: string;
  mutedForeground: string;
  muted: string;
  border: string;
  /** The fill of text inputs. */
  input: string;
  primary: string;
  /** Text drawn on the primary colour. */
  onPrimary: string;
  /** The accent as a text colour on the background (darker than `primary` in light). */
  accentText: string;
  destructive: string;
  success: string;
  warning: string;
  overlay: string;
};

export const PALETTES: Record<ColorScheme, Palette> = {
  light: {
    scheme: 'light',
    background: NAVIGATION_THEMES.light.colors.background,
    card: NAVIGATION_THEMES.light.colors.card,
    foreground: NAVIGATION_THEMES.light.colors.text,
    mutedForeground: '#5f6368',
    muted: '#ececef',
    border: NAVIGATION_THEMES.light.colors.border,
    input: NAVIGATION_THEMES.light.colors.card,
    primary: NAVIGATION_THEMES.light.colors.primary,
    onPrimary: '#062b2a',
    accentText: '#0b7f7a',
    destructive: NAVIGATION_THEMES.light.colors.notification,
    success: '#15803d',
    warning: '#b45309',
    overlay: 'rgba(0, 0, 0, 0.4)',
  },
  dark: {
    scheme: 'dark',
    background: NAVIGATION_THEMES.dark.colors.background,
    card: NAVIGATION_THEMES.dark.colors.card,
    foreground: NAVIGATION_THEMES.dark.colors.text,
    mutedForeground: '#a1a7ab',
    muted: '#1f2426',
    border: NAVIGATION_THEMES.dark.colors.border,
    input: NAVIGATION_THEMES.dark.colors.card,
    primary: NAVIGATION_THEMES.dark.colors.primary,
    onPrimary: '#041f1e',
    accentText: NAVIGATION_THEMES.dark.colors.primary,
    destructive: NAVIGATION_THEMES.dark.colors.notification,
    success: '#4ade80',
    warning: '#fbbf24',
    overlay: 'rgba(0, 0, 0, 0.4)',
  },
};

/** A screen with a fixed look of its own (the sign-in screen) hands its palette down here. */
export const PaletteOverrideContext = createContext<Palette | null>(null);

export function usePalette(): Palette {
  const override = useContext(PaletteOverrideContext);
  const themed = PALETTES[useThemePreference().resolvedColorScheme];
  return override ?? themed;
}
