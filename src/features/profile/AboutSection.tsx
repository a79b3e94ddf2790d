/*
 * Stacks a centred brand block (mark, app name, about text and version line) and, when the
 * developer flag is set, a settings group with a single row for the tools. It holds no state: the
 * flag comes in as a prop, and the row is built by sectionRow with the caller's onOpen.
 */
import { StyleSheet, View } from 'react-native';
import { BrandMark } from '../../auth/signIn/BrandMark';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import { AboutVersion } from './AboutVersion';
import { FlaskGlyph } from './profileGlyphs';
import type { ProfileSection } from './profileSections';
import { sectionRow } from './sectionRow';
import { SettingsGroup } from './SettingsGroup';

export type AboutSectionProps = {
  /** The developer account sees the entry to the navigation tools. */
  developer: boolean;
  /**
   * Handed to sectionRow with the 'tools' section; without the developer flag nothing in this
   * component uses it.
   */
  onOpen: (section: ProfileSection) => void;
};

export function AboutSection({ developer, onOpen }: AboutSectionProps) {
  const { t } = useI18n();
  return (
    <View style={styles.about}>
      <View style={styles.brand}>
        <BrandMark width={88} />
        <Text variant="h4">{t('app.name')}</Text>
        <Text variant="muted">{t('account.about')}</Text>
        <AboutVersion />
      </View>
      {developer && (
        <SettingsGroup
          rows={[sectionRow('tools', FlaskGlyph, t('account.navigationTools'), onOpen)]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  about: { gap: 24 },
  brand: { alignItems: 'center', gap: 8, paddingVertical: 12 },
});
