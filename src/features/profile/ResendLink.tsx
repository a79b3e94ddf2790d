import { TextLink } from '../../auth/signIn/TextLink';
import { fillPlaceholder, useI18n } from '../../i18n';

type ResendLinkProps = { remaining: number; disabled: boolean; onPress: () => void };

/** Asks for another code; during the wait it counts the seconds down instead. */
export function ResendLink({ remaining, disabled, onPress }: ResendLinkProps) {
  const { t } = useI18n();
  const waiting = remaining > 0;
  return (
    <TextLink
      label={
        waiting ? fillPlaceholder(t('auth.resendAfter'), 'seconds', remaining) : t('auth.resend')
      }
      disabled={disabled || waiting}
      onPress={onPress}
    />
  );
}
