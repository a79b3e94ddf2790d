import { Alert } from 'react-native';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { CloudActionButton } from './CloudActionButton';

export type ConfirmedCloudButtonProps = {
  /** The button's text, and the title of the alert it opens. */
  label: TranslationKey;
  message: TranslationKey;
  disabled: boolean;
  onConfirm: () => void;
};

/** A destructive action that asks first: only "Continue" in the system alert runs it. */
export function ConfirmedCloudButton({
  label,
  message,
  disabled,
  onConfirm,
}: ConfirmedCloudButtonProps) {
  const { t } = useI18n();
  const confirm = () =>
    Alert.alert(t(label), t(message), [
      { text: t('cloud.cancel'), style: 'cancel' },
      { text: t('cloud.confirm'), style: 'destructive', onPress: onConfirm },
    ]);
  return (
    <CloudActionButton tone="destructive" label={t(label)} disabled={disabled} onPress={confirm} />
  );
}
