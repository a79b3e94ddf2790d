/*
 * Takes a deletion through steps that build on each other: sendCode obtains a challenge through
 * useVerificationCode, CodeField enters the code, requestDeletion opens the system confirmation,
 * and its destructive button calls submit. Only submit calls deleteAccount, with the challenge's
 * id and the code. The dialog and the requests can outlast the panel, so the code that follows
 * them asks the mounted ref before it changes the panel's state.
 */
import { useRef, useState } from 'react';
import { Alert, StyleSheet, View } from 'react-native';
import { isApiError } from '../../api/ApiError';
import { useAuth } from '../../auth/AuthProvider';
import { AccountButton } from '../../auth/signIn/AccountButton';
import { useAccountPalette } from '../../auth/signIn/accountPalette';
import { FormError } from '../../auth/signIn/FormError';
import { useVerificationCode } from '../../auth/signIn/useVerificationCode';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import { AccountCard } from './AccountCard';
import { accountFailureText } from './accountFailureText';
import { CodeField } from './CodeField';
import { ResendCountdown } from './ResendCountdown';
import { useMountedRef } from './useMountedRef';

type DeleteAccountPanelProps = { onManageVehicles: () => void; onDone: () => void };

/** Deletes the account with a one-time deletion code, after a system confirmation. */
export function DeleteAccountPanel({ onManageVehicles, onDone }: DeleteAccountPanelProps) {
  const { t } = useI18n();
  const palette = useAccountPalette();
  const auth = useAuth();
  const { session, busy } = auth;
  const verification = useVerificationCode();
  const [error, setError] = useState<string | null>(null);
  // Changes at once, unlike state, so a second confirmation before the next render is turned away.
  const submitting = useRef(false);
  const mounted = useMountedRef();

  // Stands after the hooks, because React needs the same hooks in the same order on each render,
  // with or without a session.
  if (session === null) return null;
  const { user } = session;
  const { sending } = verification;

  const sendCode = async () => {
    setError(null);
    try {
      await verification.send(() => auth.sendDeletionCode());
    } catch (failure) {
      // Any word of the service here, even "Invalid server response": the rider reports it.
      if (mounted.current) {
        setError(isApiError(failure) ? failure.message : t('auth.connectionFailed'));
      }
    }
  };

  const submit = async () => {
    const { challenge, code } = verification;
    // Checked again although requestDeletion did so, since time passes while the alert is open.
    // The refs are read as they are now; busy, the challenge and the code belong to the render
    // that opened the alert.
    if (!mounted.current || submitting.current || busy) return;
    setError(null);
    if (challenge === null) return;
    submitting.current = true;
    try {
      await auth.deleteAccount({ challengeId: challenge.challengeId, code });
      if (mounted.current) {
        verification.reset();
        onDone();
      }
      // Outside the mounted check on purpose: the account is deleted even if the panel has gone,
      // and a system alert does not need the panel.
      Alert.alert(t('account.deleted'));
    } catch (failure) {
      if (mounted.current) setError(accountFailureText(failure, t));
    } finally {
      // Runs after success and failure alike, so a refused code can be followed by another
      // attempt.
      submitting.current = false;
    }
  };

  const requestDeletion = () => {
    if (busy || submitting.current) return;
    if (!verification.ready) {
      setError(t('auth.code'));
      return;
    }
    // Nothing is sent from here; only the destructive button leads to submit, and Cancel just
    // closes the alert.
    Alert.alert(t('account.delete'), t('account.deletePrompt'), [
      { text: t('account.cancel'), style: 'cancel' },
      { text: t('account.deleteConfirm'), style: 'destructive', onPress: () => void submit() },
    ]);
  };

  const muted = [styles.note, { color: palette.mutedForeground }];
  return (
    <AccountCard>
      <Text style={styles.note}>{t('account.deleteScope')}</Text>
      <Text style={muted}>{t('account.deletePrerequisite')}</Text>
      <AccountButton
        label="account.manageVehicles"
        secondary
        disabled={busy}
        onPress={onManageVehicles}
      />
      <Text style={muted}>{t('account.deletionCodeNote')}</Text>
      <Text selectable style={styles.contact}>
        {user.email || user.phone || ''}
      </Text>
      <CodeField verification={verification} editable={!busy && !sending} />
      <View style={styles.send}>
        <AccountButton
          label="auth.sendCode"
          secondary
          disabled={busy || sending || verification.remaining > 0}
          onPress={() => void sendCode()}
        />
        <ResendCountdown remaining={verification.remaining} />
      </View>
      <FormError message={error} />
      <AccountButton
        label={busy ? 'auth.working' : 'account.delete'}
        disabled={busy || sending || !verification.ready}
        onPress={requestDeletion}
      />
      <AccountButton label="account.cancel" secondary disabled={busy} onPress={onDone} />
    </AccountCard>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 14, lineHeight: 20 },
  contact: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  send: { gap: 8 },
});
