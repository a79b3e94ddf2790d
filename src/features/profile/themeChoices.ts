/*
 * Maps each theme preference to its label key; the compiler demands a label for a new preference
 * but not a place in THEME_CHOICES.
 */
import type { ThemePreference } from '../../app/theme/ThemePreferenceProvider';
import type { TranslationKey } from '../../i18n';

export const THEME_LABELS: Record<ThemePreference, TranslationKey> = {
  system: 'account.theme.system',
  light: 'account.theme.light',
  dark: 'account.theme.dark',
};

/** The appearance section's choices, in their order. */
export const THEME_CHOICES: readonly ThemePreference[] = ['system', 'light', 'dark'];
