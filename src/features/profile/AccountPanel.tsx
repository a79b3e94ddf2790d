/*
 * Draws one of three account forms, chosen by section, and runs its operation. AccountPanel
 * renders nothing without a session and otherwise mounts AccountForm, which holds the typed
 * values, the error and the saved mark. The main button calls submit, which checks the form with
 * formProblem and then lets send call the matching auth operation. Success empties the passwords
 * and, except for the profile, calls onDone; a failure becomes the error text. The operation can
 * outlast the form, so state is set after an await only while the mounted ref holds.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { useAuth } from '../../auth/AuthProvider';
import { AccountButton } from '../../auth/signIn/AccountButton';
import { AccountField } from '../../auth/signIn/AccountField';
import { FormError } from '../../auth/signIn/FormError';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { AccountCard } from './AccountCard';
import { accountFailureText } from './accountFailureText';
import { useMountedRef } from './useMountedRef';

export type AccountSection = 'profile' | 'password' | 'logout';

type AccountPanelProps = { section: AccountSection; onDone: () => void };

const DISPLAY_NAME_LENGTH = 128;
const PASSWORD_MIN = 8;
const PASSWORD_MAX = 72;

const PASSWORD_FIELD: TextInputProps = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
  maxLength: PASSWORD_MAX,
};

type PasswordForm = { current: string; next: string; confirm: string };

/**
 * Drawn in this order. The field name is both the React key and the key into PasswordForm, so each
 * input reads and writes its own entry.
 */
const PASSWORD_FIELDS: readonly {
  field: keyof PasswordForm;
  label: TranslationKey;
  autoComplete: TextInputProps['autoComplete'];
}[] = [
  { field: 'current', label: 'auth.currentPassword', autoComplete: 'current-password' },
  { field: 'next', label: 'auth.newPassword', autoComplete: 'new-password' },
  { field: 'confirm', label: 'auth.confirmPassword', autoComplete: 'new-password' },
];

const EMPTY_PASSWORDS: PasswordForm = { current: '', next: '', confirm: '' };

/** Why the password form cannot be sent, or null when it can. */
function passwordProblem({ current, next, confirm }: PasswordForm): TranslationKey | null {
  // Lengths come first: a new password of 7 characters with a different confirmation is reported
  // as an invalid form, not as a mismatch. The confirmation needs no length check, since it must
  // equal next.
  if (next.length < PASSWORD_MIN || next.length > PASSWORD_MAX || current.length < PASSWORD_MIN) {
    return 'auth.invalidForm';
  }
  return next === confirm ? null : 'auth.passwordMismatch';
}

/** Why the section's form cannot be sent, or null when it can. */
function formProblem(
  section: AccountSection,
  displayName: string,
  passwords: PasswordForm,
): TranslationKey | null {
  // Trimmed just as send does it, so a name of blanks cannot pass here and then go out empty.
  if (section === 'profile') return displayName.trim() === '' ? 'auth.invalidForm' : null;
  if (section === 'password') return passwordProblem(passwords);
  return null;
}

/** The display name, password and sign-out sections of the profile. */
export function AccountPanel({ section, onDone }: AccountPanelProps) {
  const { session } = useAuth();
  // Built once the session is there, so the name field starts filled.
  return session === null ? null : (
    <AccountForm section={section} onDone={onDone} initialName={session.user.displayName} />
  );
}

function AccountForm({
  section,
  onDone,
  initialName,
}: AccountPanelProps & { initialName: string }) {
  const { t } = useI18n();
  const palette = usePalette();
  const auth = useAuth();
  const { busy } = auth;
  // initialName is only the starting value; a later change of the session's name does not
  // overwrite what has been typed.
  const [displayName, setDisplayName] = useState(initialName);
  const [passwords, setPasswords] = useState<PasswordForm>(EMPTY_PASSWORDS);
  const [error, setError] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  // A ref, not state, because it changes at once: a second press before the next render already
  // finds it set.
  const submitting = useRef(false);
  const mounted = useMountedRef();

  // Failures are not caught here; they pass to submit, which turns them into text.
  const send = async (): Promise<void> => {
    if (section === 'profile') {
      await auth.updateProfile(displayName.trim());
      if (mounted.current) setSaved(true);
    } else if (section === 'password') {
      await auth.changePassword(passwords.current, passwords.next);
    } else {
      await auth.logout();
    }
  };

  const submit = async () => {
    // busy is the value of the last render; the ref covers the time until a new one arrives.
    if (submitting.current || busy) return;
    // Cleared before the check, so an old error or "saved" mark never stands beside the outcome of
    // the new attempt.
    setError(null);
    setSaved(false);
    const problem = formProblem(section, displayName, passwords);
    if (problem !== null) {
      setError(t(problem));
      return;
    }
    // Set only once the form has passed, since the return above lies outside the try whose finally
    // clears it.
    submitting.current = true;
    try {
      await send();
      // The finally below still runs on this return, so the lock is released.
      if (!mounted.current) return;
      setPasswords(EMPTY_PASSWORDS);
      // A saved name stays in view with "Profile updated"; leaving at once would drop the
      // panel before the rider could see that it worked. Back or Cancel leads on.
      if (section !== 'profile') onDone();
    } catch (failure) {
      if (mounted.current) setError(accountFailureText(failure, t));
    } finally {
      submitting.current = false;
    }
  };

  return (
    <AccountCard>
      {section === 'profile' && (
        <AccountField
          label="auth.displayName"
          value={displayName}
          onChangeText={setDisplayName}
          maxLength={DISPLAY_NAME_LENGTH}
          autoComplete="name"
          editable={!busy}
        />
      )}
      {section === 'password' && (
        <>
          {PASSWORD_FIELDS.map(({ field, label, autoComplete }) => (
            <AccountField
              key={field}
              label={label}
              {...PASSWORD_FIELD}
              autoComplete={autoComplete}
              value={passwords[field]}
              onChangeText={(text) => setPasswords((previous) => ({ ...previous, [field]: text }))}
              editable={!busy}
            />
          ))}
          <Text variant="muted">{t('account.passwordNote')}</Text>
        </>
      )}
      {section === 'logout' && <Text variant="muted">{t('account.logoutNote')}</Text>}
      {saved && (
        <Text role="status" style={[styles.saved, { color: palette.success }]}>
          {t('account.saved')}
        </Text>
      )}
      <FormError message={error} />
      <View style={styles.actions}>
        <AccountButton
          label={
            busy ? 'auth.working' : section === 'logout' ? 'account.confirmLogout' : 'account.save'
          }
          disabled={busy}
          onPress={() => void submit()}
        />
        <AccountButton label="account.cancel" secondary disabled={busy} onPress={onDone} />
      </View>
    </AccountCard>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 10 },
  saved: { fontSize: 14, textAlign: 'center' },
});
