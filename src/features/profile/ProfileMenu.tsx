/*
 * Builds the profile menu as two groups of rows, each of which reports its section through onOpen;
 * navigation itself is left to the caller. What the rows offer depends on whether a vehicle is
 * paired, whether someone is signed in and which theme is preferred.
 */
import { StyleSheet, View } from 'react-native';
import { useThemePreference } from '../../app/theme/ThemePreferenceProvider';
import { InfoGlyph } from '../../components';
import { useI18n } from '../../i18n';
import { DownloadGlyph } from '../firmware/firmwareGlyphs';
import { MotorcycleGlyph } from '../navigation/navigationGlyphs';
import { ShieldGlyph } from '../pairing/pairingGlyphs';
import { MusicGlyph } from '../relays/relayGlyphs';
import { RouteGlyph } from '../trips/tripGlyphs';
import type { ProfileSection } from './profileSections';
import { BellGlyph, SunGlyph } from './profileGlyphs';
import { sectionRow } from './sectionRow';
import { SettingsGroup } from './SettingsGroup';
import { THEME_LABELS } from './themeChoices';

export type ProfileMenuProps = {
  /**
   * When false, the firmware, notification and music rows stay visible but are disabled and say
   * why. Vehicles and trips remain open.
   */
  hasVehicle: boolean;
  signedIn: boolean;
  onOpen: (section: ProfileSection) => void;
};

/** The main section's two groups: the ride and the settings. */
export function ProfileMenu({ hasVehicle, signedIn, onOpen }: ProfileMenuProps) {
  const { t } = useI18n();
  // Read from the provider so that the appearance row shows the current choice and follows a
  // change.
  const { preference } = useThemePreference();
  // Without a paired vehicle these have nothing to act on.
  const needsVehicle = hasVehicle ? {} : { disabled: true, value: t('profile.noVehicle') };
  // Signed out, the security entry evaluates to false and stays in the array, so SettingsGroup has
  // to accept false among its rows. The shared vehicle options are empty when a vehicle is paired,
  // which leaves those rows at their defaults.
  return (
    <View style={styles.menu}>
      <SettingsGroup
        caption={t('profile.myRide')}
        rows={[
          sectionRow('vehicles', MotorcycleGlyph, t('cloud.title'), onOpen),
          sectionRow('ota', DownloadGlyph, t('ota.title'), onOpen, needsVehicle),
          sectionRow('trips', RouteGlyph, t('trips.title'), onOpen),
          sectionRow('notifications', BellGlyph, t('notifications.title'), onOpen, needsVehicle),
          sectionRow('music', MusicGlyph, t('music.title'), onOpen, needsVehicle),
        ]}
      />
      <SettingsGroup
        caption={t('profile.settings')}
        rows={[
          signedIn && sectionRow('security', ShieldGlyph, t('profile.security'), onOpen),
          sectionRow('appearance', SunGlyph, t('account.appearance'), onOpen, {
            value: t(THEME_LABELS[preference]),
          }),
          sectionRow('privacy', InfoGlyph, t('privacy.title'), onOpen),
          sectionRow('about', InfoGlyph, t('profile.aboutTitle'), onOpen),
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { gap: 20 },
});
