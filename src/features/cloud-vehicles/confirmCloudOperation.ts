import { Alert } from 'react-native';
import type { Translate, TranslationKey } from '../../i18n';

/** A system alert titled as the button that asked; only "Continue" runs the operation. */
export function confirmCloudOperation(
  t: Translate,
  title: TranslationKey,
  message: TranslationKey,
  onConfirm: () => void,
): void {
  Alert.alert(t(title), t(message), [
    { text: t('cloud.cancel'), style: 'cancel' },
    { text: t('cloud.confirm'), style: 'destructive', onPress: onConfirm },
  ]);
}
