/*
 * Lists the privacy documents as links and shows one shared alert below them when a page can't be
 * opened. The list is rebuilt on each rendering, so the operator's addresses follow a change of
 * language, while the SDK makers' addresses are the same in every language. An entry with an empty
 * address is left out, so no link is shown that leads nowhere.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { APP_CONFIG } from '../../api/config';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { openWebAddress } from './openWebAddress';
import { PrivacyAlert } from './PrivacyAlert';
import { SDK_PRIVACY_URLS } from './sdkPrivacyUrls';

type PrivacyLink = { label: TranslationKey; url: string };

/** The SDK makers' pages, then the operator's documents in the current language. */
export function PrivacyLinks() {
  const { language, t } = useI18n();
  const palette = usePalette();
  const [linkFailed, setLinkFailed] = useState(false);
  const { policyUrl, termsUrl, deletionUrl } = APP_CONFIG.privacy;
  // The order here is the order on the screen, and each label also serves as the React key, so it
  // must occur once.
  const links: PrivacyLink[] = [
    { label: 'privacy.buglyPolicy', url: SDK_PRIVACY_URLS.bugly },
    { label: 'privacy.amapPolicy', url: SDK_PRIVACY_URLS.amap },
    { label: 'privacy.policy', url: policyUrl[language] },
    { label: 'privacy.terms', url: termsUrl[language] },
    { label: 'account.deletionPolicy', url: deletionUrl[language] },
  ];

  const open = (url: string) => {
    // Takes away the alert of an earlier failure, whichever link caused it, before the new
    // attempt.
    setLinkFailed(false);
    openWebAddress(url).catch(() => setLinkFailed(true));
  };

  return (
    <View style={styles.links}>
      {links
        .filter((link) => link.url !== '')
        .map((link) => (
          <Text
            key={link.label}
            role="link"
            onPress={() => open(link.url)}
            style={[styles.link, { color: palette.accentText }]}
          >
            {t(link.label)}
          </Text>
        ))}
      {linkFailed && <PrivacyAlert message={t('privacy.linkFailed')} />}
    </View>
  );
}

const styles = StyleSheet.create({
  links: { gap: 12 },
  link: { paddingVertical: 4, textDecorationLine: 'underline' },
});
