/*
 * Shows the music remote as a card with a switch and, while the record is enabled, a second card
 * with the track and three buttons. The useMusicRemote hook supplies the last status, the busy and
 * failure flags and the operations; the components hold no state of their own and derive what they
 * show from it. A switch change goes to `toggle` and a button press to `send`, and the result
 * comes back as a new model on a later render.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Icon, Text } from '../../components';
import type { Glyph } from '../../components';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { PairingAlert } from '../pairing/PairingAlert';
import { musicGateway } from './musicGateway';
import type { MusicGateway } from './musicGateway';
import { MUSIC_ACTIONS, MUSIC_PLAYING, offersAction } from './musicStatus';
import type { MusicAction, MusicStatus } from './musicStatus';
import { relayStyles } from './relayStyles';
import { RelaySwitch } from './RelaySwitch';
import { MusicGlyph, NextGlyph, PauseGlyph, PlayGlyph, PreviousGlyph } from './relayGlyphs';
import { useMusicRemote } from './useMusicRemote';
import type { MusicRemoteModel } from './useMusicRemote';

/**
 * Without a `gateway` the panel uses the app's own; the tests pass a scripted one.
 */
export type MusicPanelProps = { gateway?: MusicGateway };

/**
 * Keyed by the action numbers, so an action without a label, or without a glyph in the table
 * below, does not compile.
 */
const ACTION_LABELS: Record<MusicAction, TranslationKey> = {
  [MUSIC_ACTIONS.play]: 'music.play',
  [MUSIC_ACTIONS.pause]: 'music.pause',
  [MUSIC_ACTIONS.previous]: 'music.previous',
  [MUSIC_ACTIONS.next]: 'music.next',
};

const ACTION_GLYPHS: Record<MusicAction, Glyph> = {
  [MUSIC_ACTIONS.play]: PlayGlyph,
  [MUSIC_ACTIONS.pause]: PauseGlyph,
  [MUSIC_ACTIONS.previous]: PreviousGlyph,
  [MUSIC_ACTIONS.next]: NextGlyph,
};

/**
 * The order is the priority: a failed read comes first because the kept record may be out of date,
 * then a missing player, and only then the play state. Any state other than MUSIC_PLAYING reads as
 * paused.
 */
function playerStateKey(status: MusicStatus, statusFailed: boolean): TranslationKey {
  if (statusFailed) return 'music.statusFailed';
  if (!status.available) return 'music.unavailable';
  return status.state === MUSIC_PLAYING ? 'music.playing' : 'music.paused';
}

/** The music remote's switch and, while it is on, the current track and its controls. */
export function MusicPanel({ gateway = musicGateway }: MusicPanelProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const remote = useMusicRemote(gateway);
  const { status, busy, operationFailed, statusFailed, toggle } = remote;
  // Before the first successful read there is no record, and the remote counts as off.
  const enabled = status?.enabled ?? false;
  // A failed first read also ends the spinner, so the user gets a switch to try instead of waiting
  // on a record that may not come.
  const settled = status !== null || statusFailed;
  const title = t('music.title');

  return (
    <View style={relayStyles.column}>
      <View
        style={[relayStyles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
      >
        <View style={relayStyles.row}>
          <View style={styles.texts}>
            <Text variant="large">{title}</Text>
            <Text variant="muted" style={styles.description}>
              {t(enabled ? 'music.enabledHint' : 'music.androidDescription')}
            </Text>
          </View>
          {settled ? (
            <RelaySwitch
              label={title}
              value={enabled}
              disabled={busy}
              busy={busy}
              onValueChange={toggle}
            />
          ) : (
            <ActivityIndicator color={palette.primary} accessibilityLabel={t('device.loading')} />
          )}
        </View>
      </View>
      {status?.enabled === true && <PlayerCard status={status} remote={remote} />}
      {(operationFailed || statusFailed) && (
        <PairingAlert message={t(statusFailed ? 'music.statusFailed' : 'music.failed')} />
      )}
    </View>
  );
}

/**
 * Rendered only with an enabled record. After a failed read it keeps showing the last track, while
 * its buttons are disabled and its state line tells of the failure.
 */
function PlayerCard({ status, remote }: { status: MusicStatus; remote: MusicRemoteModel }) {
  const { t } = useI18n();
  const palette = usePalette();
  const { busy, statusFailed, send } = remote;
  const playing = status.state === MUSIC_PLAYING;
  // Four things disable a button: a running operation, a failed read, no available player, or an
  // action the player does not offer. A paused player with only next on offer therefore shows
  // three buttons, of which one can be pressed.
  const button = (action: MusicAction, main = false) => (
    <PlayerButton
      action={action}
      main={main}
      disabled={busy || statusFailed || !status.available || !offersAction(status, action)}
      onPress={() => send(action)}
    />
  );
  return (
    <View
      style={[relayStyles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
    >
      <View style={relayStyles.row}>
        <View style={[styles.artwork, { backgroundColor: palette.muted }]}>
          <Icon as={MusicGlyph} size={26} color={palette.accentText} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.track} numberOfLines={2}>
            {status.title === '' ? t('music.noPlayer') : status.title}
          </Text>
          {status.artist !== '' && (
            <Text variant="muted" numberOfLines={2}>
              {status.artist}
            </Text>
          )}
          <Text
            variant="small"
            accessibilityLiveRegion="polite"
            aria-live="polite"
            style={{ color: palette.mutedForeground }}
          >
            {t(playerStateKey(status, statusFailed))}
          </Text>
        </View>
      </View>
      <View style={styles.controls}>
        {button(MUSIC_ACTIONS.previous)}
        {button(playing ? MUSIC_ACTIONS.pause : MUSIC_ACTIONS.play, true)}
        {button(MUSIC_ACTIONS.next)}
      </View>
    </View>
  );
}

type PlayerButtonProps = {
  action: MusicAction;
  /** Play or pause: larger, in the primary colour. */
  main: boolean;
  disabled: boolean;
  onPress: () => void;
};

/**
 * Draws one round button from its action number, which selects both the glyph and the spoken
 * label. The disabled state is given to the press handling, to accessibility and to the style, so
 * these three must stay in step.
 */
function PlayerButton({ action, main, disabled, onPress }: PlayerButtonProps) {
  const { t } = useI18n();
  const palette = usePalette();
  // The icon's colour has to match the background chosen below: `onPrimary` on the primary colour,
  // `foreground` on the muted one.
  const colour = main ? palette.onPrimary : palette.foreground;
  return (
    <Pressable
      role="button"
      accessibilityLabel={t(ACTION_LABELS[action])}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        main ? styles.mainButton : styles.sideButton,
        { backgroundColor: main ? palette.primary : palette.muted },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Icon as={ACTION_GLYPHS[action]} size={main ? 30 : 22} color={colour} />
    </Pressable>
  );
}

/**
 * Button radii are half their size (26 of 52, 34 of 68), which makes them circles. The 28-unit gap
 * leaves 16 between touch areas after the 6-unit hitSlop on either side.
 */
const styles = StyleSheet.create({
  texts: { flex: 1, gap: 4 },
  description: { lineHeight: 18 },
  artwork: {
    width: 56,
    height: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { fontSize: 17, fontWeight: '600' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 28 },
  sideButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainButton: {
    width: 68,
    height: 68,
    borderRadius: 34,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.4 },
});
