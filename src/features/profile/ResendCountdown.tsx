/*
 * Shows the remaining wait as plain text and takes itself off the screen when the wait is over.
 */
import { StyleSheet } from 'react-native';
import { useAccountPalette } from '../../auth/signIn/accountPalette';
import { Text } from '../../components';
import { fillPlaceholder, useI18n } from '../../i18n';

/** "Resend in {seconds}s" while another code may not be asked for yet. */
export function ResendCountdown({ remaining }: { remaining: number }) {
  const { t } = useI18n();
  const palette = useAccountPalette();
  // Zero and below render nothing: 1 still shows the line with 1 filled in, 0 removes it.
  if (remaining <= 0) return null;
  return (
    <Text style={[styles.countdown, { color: palette.mutedForeground }]}>
      {fillPlaceholder(t('auth.resendAfter'), 'seconds', remaining)}
    </Text>
  );
}

const styles = StyleSheet.create({
  countdown: { fontSize: 14, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
