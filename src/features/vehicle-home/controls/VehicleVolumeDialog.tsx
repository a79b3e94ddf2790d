/*
 * Shows a modal with the volume level, a slider and a button to close it. The slider reports raw
 * levels; this dialog snaps them to the steps of the control's descriptor, displays them while the
 * thumb moves, and hands a level to the caller only on release. The shown level is local state,
 * kept apart from the volume the vehicle reports. The modal is visible whenever the dialog is
 * mounted, so the owner opens and closes it by mounting and unmounting.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { PALETTES } from '../../../app/theme/palette';
import { Icon, Text } from '../../../components';
import { useI18n } from '../../../i18n';
import { volumeValue } from '../../../native/vehicleStatus';
import type { ControlDescriptor } from '../../../native/vehicleStatus';
import { VolumeGlyph } from './controlGlyphs';
import { IconActivity } from './IconActivity';
import { VehicleModal } from './VehicleModal';
import { VolumeSlider } from './VolumeSlider';

/** Where a failed volume command shows its error, above this dialog. */
export const VOLUME_FEEDBACK_HOST = 'vehicle-volume-feedback';

const VOLUME_SCRIM = 'rgba(0, 0, 0, 0.4)';

export type VehicleVolumeDialogProps = {
  /** The volume control's descriptor. */
  limit: ControlDescriptor;
  /** The vehicle's volume, when it reports one. */
  current: number | undefined;
  /**
   * Gates the slider and also the commit itself.
   */
  enabled: boolean;
  /**
   * Only adds the ring around the speaker; it does not disable the slider, so the caller has to
   * clear the enabled flag as well.
   */
  busy: boolean;
  isDark: boolean;
  /**
   * Receives a snapped level, and only when it differs from the reported volume.
   */
  onCommit: (level: number) => void;
  onClose: () => void;
};

/** Turns one slider release into one volume command. */
export function VehicleVolumeDialog({
  limit,
  current,
  enabled,
  busy,
  isDark,
  onCommit,
  onClose,
}: VehicleVolumeDialogProps) {
  const { t } = useI18n();
  const palette = PALETTES[isDark ? 'dark' : 'light'];
  // Used for the opening level, the top of the range, each move and the release, so the level
  // shown and the level sent follow the same rule.
  const snap = (level: number) => volumeValue(level, limit);
  // Taken once on opening; later polls do not move the slider under the rider's finger.
  const [shown, setShown] = useState(() => snap(current ?? limit.minimum));
  // The highest level that can be reached, which may lie below the maximum: 0 to 10 in steps of 3
  // gives 9. As the slider's upper end, it lets the thumb reach the end of the track at that
  // level.
  const top = snap(limit.maximum);

  // Also runs for a key or an accessibility step, which the slider reports as a finished slide.
  const release = (raw: number) => {
    const level = snap(raw);
    setShown(level);
    // Compares with the reported volume, because the shown level has already followed the drag. If
    // a command leaves the reported volume unchanged, the same level can be sent again. With no
    // reported volume, any level counts as different.
    if (enabled && level !== current) onCommit(level);
  };

  const title = t('control.volume');
  const doneLabel = t('control.volumeClose');
  return (
    <VehicleModal
      testID="vehicle-volume-dialog"
      label={title}
      scrimColor={VOLUME_SCRIM}
      feedbackHost={VOLUME_FEEDBACK_HOST}
      onClose={onClose}
    >
      <View style={[styles.panel, { backgroundColor: palette.card, borderColor: palette.border }]}>
        <View style={styles.header}>
          <View style={[styles.speaker, { backgroundColor: palette.muted }]}>
            <Icon as={VolumeGlyph} size={22} color={palette.foreground} />
            {busy ? <IconActivity /> : null}
          </View>
          <Text role="heading" style={[styles.title, { color: palette.foreground }]}>
            {title}
          </Text>
        </View>
        <Text testID="volume-level" style={[styles.level, { color: palette.foreground }]}>
          {String(shown)}
        </Text>
        <VolumeSlider
          minimum={limit.minimum}
          maximum={top}
          step={limit.step}
          value={shown}
          disabled={!enabled || top === limit.minimum}
          accessibilityLabel={title}
          onValueChange={(raw) => setShown(snap(raw))}
          onSlidingComplete={release}
        />
        <View style={styles.bounds}>
          <Text style={[styles.bound, { color: palette.mutedForeground }]}>
            {String(limit.minimum)}
          </Text>
          <Text style={[styles.bound, { color: palette.mutedForeground }]}>{String(top)}</Text>
        </View>
        <Text
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={[styles.hint, { color: palette.mutedForeground }]}
        >
          {t('control.volumeHint')}
        </Text>
        <Pressable
          role="button"
          accessibilityLabel={doneLabel}
          onPress={onClose}
          style={({ pressed }) => [
            styles.done,
            { backgroundColor: palette.primary },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.doneText, { color: palette.onPrimary }]}>{doneLabel}</Text>
        </Pressable>
      </View>
    </VehicleModal>
  );
}

/**
 * The panel fills the width inside the modal's padding up to 400, so it does not stretch across a
 * tablet or a browser window.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 24,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  speaker: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: '700' },
  level: { fontSize: 48, fontWeight: '800', textAlign: 'center' },
  bounds: { flexDirection: 'row', justifyContent: 'space-between' },
  bound: { fontSize: 12, fontWeight: '500' },
  hint: { fontSize: 13, textAlign: 'center' },
  done: { minHeight: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  doneText: { fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
