/*
 * Draws the firmware card from one model returned by `useOtaPanel`, which supplies the values
 * shown and the actions behind the buttons; the components here keep no state. `Figure` and
 * `TransferProgress` read the same model, so they agree with the card on whether a transfer runs.
 * `running` decides most of the layout: it swaps version, notes and start button for percent,
 * stage and pause. A percent above 0 that remains after a transfer stopped marks one that can be
 * resumed or cancelled.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Icon, Progress, Text } from '../../components';
import { CheckGlyph } from '../../components/icons/CheckGlyph';
import { Skeleton } from '../../components/Skeleton';
import { fillPlaceholder, useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { LoadingRegion } from '../pairing/LoadingRegion';
import { PairingButton } from '../pairing/PairingButton';
import { DownloadGlyph } from './firmwareGlyphs';
import { OtaNotice } from './OtaNotice';
import { MAX_PACKAGE_BYTES } from './otaRecords';
import { timeLeftText } from './timeLeftEstimate';
import { useOtaPanel } from './useOtaPanel';
import type { OtaPanelModel } from './useOtaPanel';

export type OtaPanelProps = {
  /** Updates this terminal at once when it is the saved one; without it the panel is for the saved terminal. */
  autoStartTerminal?: string;
  /** The clock the time left is measured with. */
  now?: () => number;
};

/** Results that are good news or a plain state; the rest are failures. */
const INFO_MESSAGES: readonly TranslationKey[] = [
  'ota.done',
  'ota.staged',
  'ota.paused',
  'ota.cancelled',
];

/**
 * Stays in units of 1024 bytes whatever the size: 5000 gives "4.9 KB", 1048576 gives "1024.0 KB".
 */
function sizeText(sizeBytes: number): string {
  return `${(sizeBytes / 1024).toFixed(1)} KB`;
}

/**
 * Picks the one large figure by precedence. A running transfer wins, so an offer check cannot
 * replace its percent; a load or check hides an older offer behind the placeholder.
 */
function Figure({ panel }: { panel: OtaPanelModel }) {
  const { t } = useI18n();
  const { offer, running, percent, busyLoading, checking, checkFailed, cloud, service } = panel;
  if (running) {
    return <Text style={styles.percent}>{`${percent}%`}</Text>;
  }
  if (busyLoading || checking) {
    return (
      <LoadingRegion style={styles.figureLoading}>
        <Skeleton style={styles.figureSkeleton} />
      </LoadingRegion>
    );
  }
  if (offer !== null) return <Text style={styles.version}>{`v${offer.versionName}`}</Text>;
  // Reached without an offer. A failure is tested before the service, so a failed list says that
  // the check failed even when there is no service to ask.
  const key: TranslationKey =
    checkFailed || cloud.error !== '' ? 'ota.checkFailed' : service ? 'ota.empty' : 'ota.select';
  return <Text variant="large">{t(key)}</Text>;
}

/**
 * The percent reaches 100 before the task has ended, so from then on the text says verifying
 * whatever stage was last reported. `minutesLeft` is null as long as there is no estimate, and the
 * line is then left out.
 */
function TransferProgress({ panel }: { panel: OtaPanelModel }) {
  const { t } = useI18n();
  const palette = usePalette();
  const { percent, stage, minutesLeft } = panel;
  return (
    <View style={styles.progress}>
      <Progress value={percent} accessibilityLabel={t('ota.title')} />
      <Text variant="muted" accessibilityLiveRegion="polite" aria-live="polite">
        {t(percent === 100 ? 'ota.verifying' : `ota.${stage}`)}
      </Text>
      {minutesLeft !== null && (
        <Text variant="small" style={{ color: palette.mutedForeground }}>
          {timeLeftText(minutesLeft, t)}
        </Text>
      )}
    </View>
  );
}

/** The offered firmware of one terminal, its transfer and its progress. */
export function OtaPanel({ autoStartTerminal, now = Date.now }: OtaPanelProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const panel = useOtaPanel(autoStartTerminal, now);
  const { offer, running, percent, message, checking, busyLoading, cloud, target, service } = panel;
  // 100 percent alone is not enough for the check mark, because a running transfer at 100 is still
  // being verified.
  const finished = percent === 100 && !running;
  // The empty name is not displayed: without a target the title shows the prompt to select a
  // vehicle.
  const vehicleName = target?.row.vehicle.name ?? '';

  // Pause takes the main button's place while running; otherwise an offer brings start or resume,
  // disabled rather than hidden when it may not be started. Without an offer there is the check
  // button, left out while `busyLoading`. Cancel additionally needs a service and some progress.
  // `cloud.error` is finished text, whereas `message` is a translation key that also selects the
  // tone.
  return (
    <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
      {cloud.loading ? (
        <Skeleton style={styles.nameSkeleton} />
      ) : (
        <Text variant="h4" numberOfLines={1}>
          {target === null ? t('ota.select') : vehicleName}
        </Text>
      )}
      <View style={[styles.badge, { backgroundColor: finished ? palette.success : palette.muted }]}>
        <Icon
          as={finished ? CheckGlyph : DownloadGlyph}
          size={26}
          color={finished ? palette.card : palette.accentText}
        />
      </View>
      <Figure panel={panel} />
      {panel.installedVersion !== null && !running && (
        <Text variant="muted">
          {fillPlaceholder(t('ota.installedVersion'), 'version', panel.installedVersion)}
        </Text>
      )}
      {offer !== null && (
        <Text variant="muted">
          {`${running ? `v${offer.versionName} · ` : ''}${sizeText(offer.sizeBytes)}`}
        </Text>
      )}
      {running && <TransferProgress panel={panel} />}
      {offer !== null && offer.notes !== '' && !running && (
        <Text style={styles.notes}>{offer.notes}</Text>
      )}
      {offer !== null && offer.sizeBytes > MAX_PACKAGE_BYTES && (
        <OtaNotice tone="error" message={t('ota.tooLarge')} />
      )}
      {offer?.staged === true && <OtaNotice tone="info" message={t('ota.staged')} />}
      {cloud.error !== '' && !cloud.loading && <OtaNotice tone="error" message={cloud.error} />}
      {message !== null && (
        <OtaNotice tone={INFO_MESSAGES.includes(message) ? 'info' : 'error'} message={t(message)} />
      )}
      {running ? (
        <PairingButton primary label={t('ota.pause')} onPress={panel.pause} />
      ) : (
        offer !== null && (
          <PairingButton
            primary
            label={t(percent > 0 ? 'ota.resume' : 'ota.start')}
            disabled={!panel.startable}
            onPress={() => void panel.start()}
          />
        )
      )}
      {offer === null && !running && !busyLoading && (
        <PairingButton
          label={t(checking ? 'ota.checking' : 'ota.check')}
          disabled={checking}
          onPress={() => void panel.checkAgain()}
        />
      )}
      {!running && service !== null && offer !== null && percent > 0 && (
        <Pressable
          role="button"
          accessibilityLabel={t('ota.cancel')}
          onPress={() => void panel.cancel()}
          hitSlop={8}
          style={styles.quiet}
        >
          <Text variant="small" style={{ color: palette.mutedForeground }}>
            {t('ota.cancel')}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Tabular digits share one width, so the percent does not shift sideways as it counts. The badge
 * radius is half its side, which makes it a circle. The cancel button is at least 36 high, and its
 * `hitSlop` of 8 above and below widens the touch area to 52.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 20,
    gap: 12,
    alignItems: 'center',
  },
  nameSkeleton: { width: 160, height: 22 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { fontSize: 44, fontWeight: '800', fontVariant: ['tabular-nums'] },
  version: { fontSize: 28, fontWeight: '700' },
  figureLoading: { alignItems: 'center' },
  figureSkeleton: { width: 120, height: 34 },
  progress: { alignSelf: 'stretch', gap: 6, alignItems: 'center' },
  notes: { alignSelf: 'stretch', lineHeight: 20 },
  quiet: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 12 },
});
