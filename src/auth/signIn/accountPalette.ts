import { createContext, useContext } from 'react';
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

export const AccountPaletteContext = createContext<AccountPalette | null>(null);

/** The palette given by an enclosing screen, else the app's theme. */
export function useAccountPalette(): AccountPalette {
  const fixed = useContext(AccountPaletteContext);
  const theme = usePalette();
  return (
    fixed ?? {
      scheme: theme.scheme,
      background: theme.background,
      foreground: theme.foreground,
      card: theme.card,
      primary: theme.primary,
      primaryForeground: theme.onPrimary,
      input: theme.card,
      border: theme.border,
      mutedForeground: theme.mutedForeground,
      destructive: theme.destructive,
      accentText: theme.accentText,
    }
  );
}
