/*
 * Shows the tick box with links to the two documents, and below them an alert when loading or
 * opening has failed. The loaded versions, the tick and the retry belong to the state passed in by
 * the parent; the component itself remembers only whether the last link failed to open. Until the
 * versions are loaded the box is disabled and the links do nothing, so a user can't agree to, or
 * be shown, a document of unknown version.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { APP_CONFIG } from '../../api/config';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import { openWebAddress } from './openWebAddress';
import { PrivacyAlert } from './PrivacyAlert';
import type { LegalAgreementState } from './useLegalAgreement';

type LoginAgreementProps = { state: LegalAgreementState; disabled: boolean };

/** The sign-in screen's tick box for the exact policy and terms versions the service requires. */
export function LoginAgreement({ state, disabled }: LoginAgreementProps) {
  const { language, t } = useI18n();
  const palette = usePalette();
  const [linkFailed, setLinkFailed] = useState(false);
  const { requirements, accepted, setAccepted, failed, retry } = state;
  // `disabled` blocks the box alone: the links stay usable once the versions are loaded, so the
  // documents can still be read.
  const boxDisabled = disabled || requirements === null;

  const open = (document: 'policy' | 'terms') => {
    if (requirements === null) return;
    // Cleared before each attempt, so an alert that is showing always belongs to the latest
    // opening.
    setLinkFailed(false);
    // The version loaded from the service is put in the address, so the page asked for is the one
    // being agreed to: privacy version 7 gives an address ending in `?version=7`.
    const url =
      document === 'policy'
        ? `${APP_CONFIG.privacy.policyUrl[language]}?version=${requirements.privacyVersion}`
        : `${APP_CONFIG.privacy.termsUrl[language]}?version=${requirements.termsVersion}`;
    openWebAddress(url).catch(() => setLinkFailed(true));
  };

  return (
    <View style={styles.agreement}>
      <View style={styles.line}>
        <Pressable
          role="checkbox"
          accessibilityLabel={t('auth.agreement')}
          accessibilityState={{ checked: accepted, disabled: boxDisabled }}
          disabled={boxDisabled}
          onPress={() => setAccepted(!accepted)}
          hitSlop={12}
          style={[
            styles.box,
            { borderColor: accepted ? palette.primary : palette.border },
            accepted && { backgroundColor: palette.primary },
            boxDisabled && styles.dimmed,
          ]}
        >
          {accepted && <Text style={[styles.tick, { color: palette.onPrimary }]}>✓</Text>}
        </Pressable>
        <Text variant="small" style={styles.text}>
          {t('auth.agreementPrefix')}
          <Text role="link" onPress={() => open('policy')} style={{ color: palette.accentText }}>
            {t('privacy.policy')}
          </Text>
          {t('auth.agreementAnd')}
          <Text role="link" onPress={() => open('terms')} style={{ color: palette.accentText }}>
            {t('privacy.terms')}
          </Text>
        </Text>
      </View>
      {failed && <PrivacyAlert message={t('auth.agreementRetry')} onPress={retry} />}
      {linkFailed && <PrivacyAlert message={t('privacy.linkFailed')} />}
    </View>
  );
}

/**
 * The box is 22 points wide, and the `hitSlop` of 12 on every side widens its touch area to 46.
 */
const styles = StyleSheet.create({
  agreement: { gap: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { fontSize: 14, lineHeight: 16, fontWeight: '700' },
  text: { flex: 1 },
  dimmed: { opacity: 0.5 },
});
