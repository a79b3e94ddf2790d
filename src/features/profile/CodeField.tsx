/*
 * Binds one text field to a verification state that the caller owns: an edit is reduced to digits,
 * stored through setCode and then announced with onEdit. The field keeps no text of its own.
 */
import { StyleSheet } from 'react-native';
import { AccountField } from '../../auth/signIn/AccountField';
import { keepDigits } from '../../auth/signIn/keepDigits';
import type { VerificationCodeState } from '../../auth/signIn/useVerificationCode';
import { useI18n } from '../../i18n';

const CODE_LENGTH = 6;

type CodeFieldProps = {
  verification: VerificationCodeState;
  editable: boolean;
  autoFocus?: boolean;
  /** Called after every change of the entered code. */
  onEdit?: () => void;
};

/** A six-digit one-time code; pasted separators are dropped before the length counts. */
export function CodeField({ verification, editable, autoFocus = false, onEdit }: CodeFieldProps) {
  const { t } = useI18n();
  return (
    <AccountField
      label="auth.code"
      placeholder={t('auth.codePlaceholder')}
      value={verification.code}
      onChangeText={(text) => {
        // The limit is applied to digits, not to the raw text: '12 34 56' has eight characters but
        // gives 123456. A maxLength of 6 on the input would cut it to '12 34 '.
        verification.setCode(keepDigits(text, CODE_LENGTH));
        onEdit?.();
      }}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      autoFocus={autoFocus}
      textAlign="center"
      editable={editable}
      style={styles.code}
    />
  );
}

const styles = StyleSheet.create({
  code: { fontSize: 24, fontWeight: '600', letterSpacing: 8, fontVariant: ['tabular-nums'] },
});
