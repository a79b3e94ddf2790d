/*
 * Shows the mirroring dialog: a state line, an error if there is one, and a single button that
 * either starts or stops. The mirroring hook supplies the status, flags and actions, and this
 * component only derives from them which text and button to show. Start and stop presses go to the
 * hook, while closing just calls onClose and sends no stop.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Icon, Text } from '../../components';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { PairingAlert } from '../pairing/PairingAlert';
import { PairingButton } from '../pairing/PairingButton';
import { MirrorGlyph } from '../vehicle-home/controls/controlGlyphs';
import { phoneDialogName } from '../vehicle-home/controls/modalAccessibility';
import { VehicleModal } from '../vehicle-home/controls/VehicleModal';
import { screenMirrorGateway } from './screenMirrorGateway';
import type { ScreenMirrorGateway } from './screenMirrorGateway';
import { useScreenMirror } from './useScreenMirror';

/** Where a dialog raised from inside the mirroring dialog is drawn, above it. */
export const MIRROR_FEEDBACK_HOST = 'screen-mirror-feedback';

const MIRROR_SCRIM = 'rgba(0, 0, 0, 0.6)';
/**
 * Limits the panel to a share of the window height; a window 800 high allows 640. Longer content
 * scrolls inside the panel.
 */
const MAX_PANEL_SHARE = 0.8;

export type ScreenMirrorDialogProps = {
  /** Closing leaves mirroring as it is. */
  onClose: () => void;
  gateway?: ScreenMirrorGateway;
};

/** Starts and stops mirroring the phone screen to the vehicle, and follows its state. */
export function ScreenMirrorDialog({
  onClose,
  gateway = screenMirrorGateway,
}: ScreenMirrorDialogProps) {
  const { t } = useI18n();
  const palette = usePalette();
  // Read through the hook so that the height limit follows rotation and window resizing.
  const { height } = useWindowDimensions();
  const mirror = useScreenMirror(gateway);
  const { status, busy, stopping, started, errorKey } = mirror;
  // Chooses the stop button over the start button. Including busy makes a start that is still
  // under way stoppable: with the other three false and busy true, the dialog shows the preparing
  // text and the stop button. The start button needs no disabled state, since it only appears when
  // busy is false.
  const running = started || status.active || status.preparing || busy;
  // Active is tested first, so an active status keeps its text even while busy. Since started is
  // not consulted here, the stop button can appear beside the idle text.
  const stateKey: TranslationKey = status.active
    ? 'mirror.active'
    : status.preparing || busy
      ? 'mirror.preparing'
      : 'mirror.idle';
  const title = t('mirror.title');

  return (
    <VehicleModal
      testID="screen-mirror-dialog"
      label={title}
      scrimColor={MIRROR_SCRIM}
      feedbackHost={MIRROR_FEEDBACK_HOST}
      onClose={onClose}
    >
      <View
        {...phoneDialogName(title)}
        style={[
          styles.panel,
          { maxHeight: height * MAX_PANEL_SHARE },
          { backgroundColor: palette.card, borderColor: palette.border },
        ]}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <View style={[styles.badge, { backgroundColor: palette.muted }]}>
            <Icon
              as={MirrorGlyph}
              size={26}
              color={status.active ? palette.success : palette.accentText}
            />
          </View>
          <Text role="heading" style={[styles.title, { color: palette.foreground }]}>
            {title}
          </Text>
          <Text variant="muted" style={styles.description}>
            {t('mirror.description')}
          </Text>
          <Text
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={[styles.state, { color: palette.foreground }]}
          >
            {t(stateKey)}
          </Text>
          {errorKey !== null && <PairingAlert message={t(errorKey)} />}
          {running ? (
            <PairingButton
              destructive
              label={t('mirror.stop')}
              disabled={stopping}
              busy={stopping}
              onPress={mirror.stop}
            />
          ) : (
            <PairingButton primary label={t('mirror.start')} onPress={mirror.start} />
          )}
          <PairingButton label={t('vehicle.close')} onPress={onClose} />
        </ScrollView>
      </View>
    </VehicleModal>
  );
}

/**
 * The badge radius is half its 56-point side, which makes it a circle. Hiding the panel's overflow
 * clips scrolled content to the rounded corners.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  content: { padding: 24, gap: 14, alignItems: 'center' },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  description: { textAlign: 'center', lineHeight: 18 },
  state: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
