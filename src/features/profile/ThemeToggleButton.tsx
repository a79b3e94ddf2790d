import { useI18n } from '../../i18n';
import { TopBarButton } from '../pairing/TopBarButton';
import { MoonGlyph, SunGlyph } from './profileGlyphs';

export type ThemeToggleButtonProps = {
  /** The dark scheme is shown now. */
  dark: boolean;
  onPress: () => void;
};

/** Switches between the light and the dark scheme. */
export function ThemeToggleButton({ dark, onPress }: ThemeToggleButtonProps) {
  const { t } = useI18n();
  return (
    <TopBarButton
      label={t(dark ? 'theme.switchToLight' : 'theme.switchToDark')}
      icon={dark ? SunGlyph : MoonGlyph}
      onPress={onPress}
    />
  );
}
