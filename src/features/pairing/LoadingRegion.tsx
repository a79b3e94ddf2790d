/*
 * Groups its children into a single accessible element, so a screen reader hears the loading label
 * in place of the separate parts; the caller supplies the look.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useI18n } from '../../i18n';

/** Something still loading, announced as one busy element. */
export function LoadingRegion({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { t } = useI18n();
  return (
    <View
      style={style}
      accessible
      accessibilityLabel={t('device.loading')}
      accessibilityState={{ busy: true }}
      aria-busy
    >
      {children}
    </View>
  );
}
