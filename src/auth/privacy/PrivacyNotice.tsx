/*
 * Puts together the text of the privacy notice: an optional title, the paragraphs in a fixed
 * order, the operator's details when they are set, and the document links. The texts are looked up
 * by key on each rendering, so they follow the current language.
 */
import { StyleSheet, View } from 'react-native';
import { APP_CONFIG } from '../../api/config';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { PrivacyLinks } from './PrivacyLinks';

/**
 * Shown in this order. The keys double as React keys, so none may be repeated.
 */
const NOTICE_PARAGRAPHS: readonly TranslationKey[] = [
  'privacy.intro',
  'privacy.account',
  'privacy.location',
  'privacy.bluetooth',
  'privacy.notifications',
  'privacy.mirror',
  'privacy.advertising',
  'privacy.analytics',
  'privacy.choices',
];

type PrivacyNoticeProps = { showTitle?: boolean };

/** The privacy notice built into the app, whose version is `PRIVACY_NOTICE_VERSION`. */
export function PrivacyNotice({ showTitle = true }: PrivacyNoticeProps) {
  const { t } = useI18n();
  const { operatorName, contactEmail } = APP_CONFIG.privacy;
  // An empty operator name or contact is skipped as a whole, which avoids a blank line with its
  // gap. The contact is selectable so that it can be copied.
  return (
    <View style={styles.notice}>
      {showTitle && <Text variant="h3">{t('privacy.title')}</Text>}
      {NOTICE_PARAGRAPHS.map((key) => (
        <Text key={key} style={styles.paragraph}>
          {t(key)}
        </Text>
      ))}
      {operatorName !== '' && <Text variant="small">{operatorName}</Text>}
      {contactEmail !== '' && (
        <Text variant="small" selectable>
          {contactEmail}
        </Text>
      )}
      <PrivacyLinks />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { gap: 16 },
  paragraph: { lineHeight: 24 },
});
