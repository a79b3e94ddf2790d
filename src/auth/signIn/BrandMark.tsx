/*
 * Draws the app's mark as a single accessible image, named by the translated app name: white on a
 * dark scheme, black otherwise. A scheme passed by the caller wins over the resolved theme.
 */
import { View } from 'react-native';
import { useThemePreference } from '../../app/theme/ThemePreferenceProvider';
import { BrandMarkArt } from '../../assets/BrandMarkArt';
import { useI18n } from '../../i18n';
import type { ColorScheme } from '../../native/devicePlatform';

export type BrandMarkProps = {
  width?: number;
  /** Drawn for this scheme instead of the resolved one. */
  colorScheme?: ColorScheme;
};

export function BrandMark({ width = 80, colorScheme }: BrandMarkProps) {
  const { t } = useI18n();
  const { resolvedColorScheme } = useThemePreference();
  // The art is drawn twice as wide as high, so the default width of 80 gives a height of 40.
  const height = width / 2;
  const color = (colorScheme ?? resolvedColorScheme) === 'dark' ? '#FFFFFF' : '#000000';
  return (
    <View role="img" accessible accessibilityLabel={t('app.name')} style={{ width, height }}>
      <BrandMarkArt width={width} height={height} color={color} />
    </View>
  );
}
