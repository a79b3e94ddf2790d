import { PALETTES } from '../../app/theme/palette';
import type { Palette } from '../../app/theme/palette';
import type { AccountPalette } from './accountPalette';

/** The sign-in screen is always light: it sits on a daylight picture whatever the theme. */
export const AUTH_THEME: AccountPalette = {
  scheme: 'light',
  background: '#EEF1F4',
  foreground: '#15191D',
  card: '#FFFFFF',
  primary: '#15191D',
  primaryForeground: '#FFFFFF',
  input: '#F4F6F8',
  border: '#D5DAE0',
  mutedForeground: '#5A626C',
  destructive: '#C81E1E',
  accentText: '#0A7873',
};

/** The same roles as the palette every control on the screen draws with. */
export const AUTH_PALETTE: Palette = {
  ...PALETTES.light,
  background: AUTH_THEME.background,
  card: AUTH_THEME.card,
  foreground: AUTH_THEME.foreground,
  mutedForeground: AUTH_THEME.mutedForeground,
  border: AUTH_THEME.border,
  input: AUTH_THEME.input,
  primary: AUTH_THEME.primary,
  onPrimary: AUTH_THEME.primaryForeground,
  accentText: AUTH_THEME.accentText,
  destructive: AUTH_THEME.destructive,
};
