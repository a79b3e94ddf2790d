/*
 * Renders the first sign-in step, where the phone number or email address is typed and the legal
 * agreement is given. The channel held by the form picks the field's settings, and both the next
 * button and the keyboard's next key call the form's sendCode, which checks the input and leads on
 * to the code step.
 */
import { StyleSheet, View } from 'react-native';
import type { TextInputProps } from 'react-native';
import { Text } from '../../components';
import { fillPlaceholder, useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { LoginAgreement } from '../privacy/LoginAgreement';
import { AccountButton } from './AccountButton';
import { AccountField } from './AccountField';
import { FormError } from './FormError';
import { TextLink } from './TextLink';
import { useAccountPalette } from './accountPalette';
import type { SignInForm } from './useSignInForm';
import type { LoginChannel } from './validDestination';

type ChannelField = TextInputProps & { label: TranslationKey; placeholderKey: TranslationKey };

/**
 * The Record type makes the compiler demand an entry for each LoginChannel, so a new channel can't
 * be left without field settings.
 */
const CHANNEL_FIELDS: Record<LoginChannel, ChannelField> = {
  PHONE: {
    label: 'auth.phone',
    placeholderKey: 'auth.phonePlaceholder',
    keyboardType: 'phone-pad',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
    maxLength: 14,
  },
  EMAIL: {
    label: 'auth.email',
    placeholderKey: 'auth.emailPlaceholder',
    keyboardType: 'email-address',
    autoComplete: 'email',
    textContentType: 'emailAddress',
    maxLength: 254,
  },
};

export function IdentifierStep({ form }: { form: SignInForm }) {
  const { t } = useI18n();
  const palette = useAccountPalette();
  const { disabled, legal, verification, channel } = form;
  // placeholderKey is taken out because it is no text-input prop; it is translated below, and the
  // rest is spread onto the field.
  const { placeholderKey, ...field } = CHANNEL_FIELDS[channel];
  // Can be true on this step after going back from the code step, since a reset keeps the wait.
  const waiting = verification.remaining > 0;
  // The channel as key remounts the field on a switch, so no native state carries over between the
  // two keyboards. A missing agreement does not disable the button: sendCode then answers with a
  // message telling the user.
  return (
    <View style={styles.body}>
      <AccountField
        key={channel}
        {...field}
        placeholder={t(placeholderKey)}
        value={form.identifier}
        onChangeText={form.setIdentifier}
        autoCapitalize="none"
        autoCorrect={false}
        textAlign="center"
        editable={!disabled}
        returnKeyType="next"
        onSubmitEditing={() => void form.sendCode()}
      />
      <FormError message={form.error} />
      <AccountButton
        label={disabled ? 'auth.working' : 'auth.next'}
        disabled={disabled || legal.requirements === null || waiting}
        onPress={() => void form.sendCode()}
      />
      <LoginAgreement state={legal} disabled={disabled} />
      {waiting ? (
        <Text style={[styles.countdown, { color: palette.mutedForeground }]}>
          {fillPlaceholder(t('auth.resendAfter'), 'seconds', verification.remaining)}
        </Text>
      ) : null}
      {form.region === 'CN' ? (
        <TextLink
          label={t(channel === 'PHONE' ? 'auth.useEmail' : 'auth.usePhone')}
          disabled={disabled}
          onPress={form.switchChannel}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16 },
  countdown: { fontSize: 14, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
