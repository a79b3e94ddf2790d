/*
 * Renders the second sign-in step: the one-time code field, the form's message, the login button
 * and a link that asks for a new code. It holds no state of its own; input goes to the form's
 * setCode, and both actions go back through the form's signIn and sendCode.
 */
import { StyleSheet, View } from 'react-native';
import { fillPlaceholder, useI18n } from '../../i18n';
import { AccountButton } from './AccountButton';
import { AccountField } from './AccountField';
import { FormError } from './FormError';
import { TextLink } from './TextLink';
import type { SignInForm } from './useSignInForm';

/**
 * The keyboard's done key calls signIn even while the button is disabled, so signIn repeats these
 * checks itself.
 */
export function CodeStep({ form }: { form: SignInForm }) {
  const { t } = useI18n();
  const { disabled, verification } = form;
  const accepted = form.legal.agreement !== null;
  // Counts down the wait before the next request; the link shows the seconds left and stays
  // disabled until they reach 0.
  const waiting = verification.remaining > 0;
  return (
    <View style={styles.body}>
      <AccountField
        label="auth.code"
        placeholder={t('auth.codePlaceholder')}
        value={verification.code}
        onChangeText={form.setCode}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoFocus
        textAlign="center"
        editable={!disabled}
        returnKeyType="done"
        onSubmitEditing={() => void form.signIn()}
        style={styles.code}
      />
      <FormError message={form.error} />
      <AccountButton
        label={disabled ? 'auth.working' : 'auth.login'}
        disabled={disabled || !verification.ready || !accepted}
        onPress={() => void form.signIn()}
      />
      <TextLink
        label={
          waiting
            ? fillPlaceholder(t('auth.resendAfter'), 'seconds', verification.remaining)
            : t('auth.resend')
        }
        disabled={disabled || waiting || !accepted}
        onPress={() => void form.sendCode()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16 },
  code: { fontSize: 26, fontWeight: '600', letterSpacing: 10, fontVariant: ['tabular-nums'] },
});
