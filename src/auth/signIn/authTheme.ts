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
