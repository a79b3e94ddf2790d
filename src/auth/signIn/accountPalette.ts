import { useMemo } from 'react';
import { usePalette } from '../../app/theme/palette';
import type { ColorScheme } from '../../native/devicePlatform';

/** The colour roles of the account controls; the sign-in screen fixes its own. */
export type AccountPalette = {
  scheme: ColorScheme;
  background: string;
  foreground: string;
  card: string;
  primary: string;
  primaryForeground: string;
  input: string;
  border: string;
  mutedForeground: string;
  destructive: string;
  accentText: string;
};

/** The account controls' roles of the palette in force (the sign-in screen's, or the theme's). */
export function useAccountPalette(): AccountPalette {
  const palette = usePalette();
  return useMemo(
    () => ({
      scheme: palette.scheme,
      background: palette.background,
      foreground: palette.foreground,
      card: palette.card,
      primary: palette.primary,
      primaryForeground: palette.onPrimary,
      input: palette.input,
      border: palette.border,
      mutedForeground: palette.mutedForeground,
      destructive: palette.destructive,
      accentText: palette.accentText,
    }),
    [palette],
  );
}
