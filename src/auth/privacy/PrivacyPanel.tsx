/*
 * Shows the settings row, the document links and the withdraw button, and runs the withdrawal. A
 * press on withdraw opens a system dialog, and its destructive button starts withdrawConsent with
 * a local sign-out and the gate's revoke. Settings and withdrawal share the failed flag, so
 * starting either clears the message left by the other. The panel must be rendered below
 * PrivacyProvider, since usePrivacy throws elsewhere.
 */
import { useRef, useState } from 'react';
import { Alert, Linking, Pressable, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Icon, Text } from '../../components';
import { ChevronRightGlyph } from '../../components/icons/ChevronRightGlyph';
import { useI18n } from '../../i18n';
import { useAuth } from '../AuthProvider';
import { PrivacyAlert } from './PrivacyAlert';
import { PrivacyButton } from './PrivacyButton';
import { PrivacyLinks } from './PrivacyLinks';
import { usePrivacy } from './PrivacyProvider';
import { withdrawConsent } from './withdrawConsent';

/** The profile's privacy section: system permissions, the documents, and withdrawal. */
export function PrivacyPanel() {
  const { t } = useI18n();
  const palette = usePalette();
  const { logout, busy } = useAuth();
  const { revoke } = usePrivacy();
  const [withdrawing, setWithdrawing] = useState(false);
  const [failed, setFailed] = useState(false);
  // Blocks a second call at once; the withdrawing state would still read false in a handler from
  // the same render.
  const withdrawingRef = useRef(false);

  const openSettings = () => {
    setFailed(false);
    // Starting inside then turns an exception thrown by openSettings into a rejection, so catch
    // sees both kinds of failure.
    Promise.resolve()
      .then(() => Linking.openSettings())
      .catch(() => setFailed(true));
  };

  const withdraw = () => {
    if (withdrawingRef.current || busy) return;
    withdrawingRef.current = true;
    setWithdrawing(true);
    setFailed(false);
    withdrawConsent({ signOut: () => logout({ localOnly: true }), revoke })
      .catch(() => setFailed(true))
      .finally(() => {
        // Released after a failure as well, so the rider can try again.
        withdrawingRef.current = false;
        setWithdrawing(false);
      });
  };

  const confirmWithdrawal = () =>
    Alert.alert(t('privacy.withdraw'), t('privacy.withdrawHint'), [
      { text: t('privacy.cancel'), style: 'cancel' },
      { text: t('privacy.withdraw'), style: 'destructive', onPress: withdraw },
    ]);

  return (
    <View style={styles.panel}>
      <Pressable
        role="button"
        accessibilityLabel={t('privacy.settings')}
        onPress={openSettings}
        style={[styles.row, { borderColor: palette.border }]}
      >
        <Text style={styles.rowLabel}>{t('privacy.settings')}</Text>
        <Icon as={ChevronRightGlyph} size={16} color={palette.mutedForeground} />
      </Pressable>
      <PrivacyLinks />
      <PrivacyButton
        label={t('privacy.withdraw')}
        variant="destructive"
        onPress={confirmWithdrawal}
        disabled={withdrawing || busy}
      />
      {failed && <PrivacyAlert message={t('privacy.failed')} />}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowLabel: { flex: 1 },
});
