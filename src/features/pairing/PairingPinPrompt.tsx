/*
 * Collects a four-digit PIN and hands it to the pairing object, which also supplies the countdown,
 * the attempts, the error and the checking state. Typing and pasting go through change, which
 * cleans the text and calls submit on the fourth digit; the submit key calls submit directly. Refs
 * guard against a second submission and against clearing the field after the prompt is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';
import type { TextInput } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Input } from '../../auth/signIn/Input';
import { keepDigits } from '../../auth/signIn/keepDigits';
import { Icon, Text } from '../../components';
import { useI18n } from '../../i18n';
import { PairingAlert } from './PairingAlert';
import { PairingButton } from './PairingButton';
import { ShieldGlyph } from './pairingGlyphs';
import type { DevicePairing } from './useDevicePairing';

export type PairingPinPromptProps = { pairing: DevicePairing };

/**
 * This length and the 4 in the pattern below must change together, or a full field would never
 * pass submit.
 */
const PIN_LENGTH = 4;
const PIN_PATTERN = /^[0-9]{4}$/;

/** Asks for the PIN the motorcycle's screen shows; four digits confirm on their own. */
export function PairingPinPrompt({ pairing }: PairingPinPromptProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const [pin, setPin] = useState('');
  const field = useRef<TextInput>(null);
  const shown = useRef(true);
  // A ref changes at once, whereas pairing.pinSubmitting is seen only after a new render; a second
  // submission in between is stopped by this.
  const submitting = useRef(false);

  useEffect(() => {
    // Set again on each run, because a cleanup followed by a rerun would otherwise leave it false.
    shown.current = true;
    // Focus waits for the next frame, and the cleanup cancels it if the prompt closes before then.
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      Keyboard.dismiss();
    };
  }, []);

  async function submit(value: string) {
    // Both callers rely on this check: the submit key can arrive with an incomplete PIN or during
    // a submission.
    if (submitting.current || pairing.pinSubmitting || !PIN_PATTERN.test(value)) return;
    submitting.current = true;
    try {
      await pairing.submitPin(value);
    } finally {
      // Runs on success and failure alike, so after a wrong PIN the field is empty and accepts
      // another.
      submitting.current = false;
      if (shown.current) setPin('');
    }
  }

  function change(text: string) {
    // Text arriving during a check is dropped, and the field keeps the value it had.
    if (submitting.current || pairing.pinSubmitting) return;
    const digits = keepDigits(text, PIN_LENGTH);
    setPin(digits);
    // Passes the digits directly, since pin still holds the old value until the next render. A
    // paste of "12a34" becomes "1234" and is sent here.
    if (digits.length === PIN_LENGTH) void submit(digits);
  }

  // Rounded up, so 1500 ms shows as 2s and 0s appears only when no time is left or there is no
  // request.
  const seconds = Math.ceil((pairing.pinStatus?.expiresInMs ?? 0) / 1000);
  const attempts = pairing.pinStatus?.attemptsRemaining ?? 0;

  return (
    <View style={styles.screen}>
      <View style={[styles.badge, { backgroundColor: palette.muted }]}>
        <Icon as={ShieldGlyph} size={36} color={palette.accentText} />
      </View>
      <Text variant="h3" style={styles.center}>
        {t('device.pinTitle')}
      </Text>
      <Text style={[styles.hint, { color: palette.mutedForeground }]}>{t('device.pinHint')}</Text>

      <Input
        ref={field}
        value={pin}
        onChangeText={change}
        onSubmitEditing={() => void submit(pin)}
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="done"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        textContentType="oneTimeCode"
        accessibilityLabel={t('device.pinTitle')}
        editable={!pairing.pinSubmitting}
        style={styles.field}
      />

      <Text variant="small" style={[styles.center, { color: palette.mutedForeground }]}>
        {`${t('device.pinTime')} ${seconds}s · ${t('device.pinAttempts')} ${attempts}`}
      </Text>

      {pairing.error !== null ? <PairingAlert message={t(pairing.error)} /> : null}

      <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.status}>
        {pairing.pinSubmitting ? (
          <>
            <ActivityIndicator size="small" color={palette.accentText} />
            <Text variant="small">{t('device.pinChecking')}</Text>
          </>
        ) : (
          <Text variant="small" style={{ color: palette.mutedForeground }}>
            {t('device.pinAutoConfirm')}
          </Text>
        )}
      </View>

      <PairingButton
        label={t('device.cancel')}
        onPress={() => {
          // Empties the field before cancelling, so no digits linger while the pairing ends.
          setPin('');
          Keyboard.dismiss();
          void pairing.cancel();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    gap: 16,
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 24,
    alignItems: 'center',
  },
  badge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { textAlign: 'center' },
  hint: { fontSize: 15, lineHeight: 21, textAlign: 'center', maxWidth: 320 },
  field: {
    alignSelf: 'stretch',
    minHeight: 68,
    fontSize: 32,
    fontWeight: '700',
    letterSpacing: 16,
    textAlign: 'center',
  },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 24 },
});
