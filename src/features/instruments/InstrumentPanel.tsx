/*
 * Shows one terminal's installed instrument styles as a list of options, with a busy note, an
 * error block and a back button around it. Its state comes from `useInstruments`, keyed by the
 * session's user and the given terminal; a pressed option calls that hook's `select`, and the
 * refresh button its `refresh`. The blocks are drawn independently, so an error can appear below a
 * list of styles that is still known.
 */
import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { useAuth } from '../../auth/AuthProvider';
import { Text } from '../../components';
import { Skeleton } from '../../components/Skeleton';
import { useI18n } from '../../i18n';
import { LoadingRegion } from '../pairing/LoadingRegion';
import { PairingAlert } from '../pairing/PairingAlert';
import { PairingButton } from '../pairing/PairingButton';
import { instrumentErrorKey } from './instrumentCodes';
import { InstrumentStyleOption } from './InstrumentStyleOption';
import { useInstruments } from './useInstruments';

export type InstrumentPanelProps = {
  terminalId: string;
  isDark: boolean;
  onBack: () => void;
};

/** The styles the terminal has installed, the one in use, and the switch to another. */
export function InstrumentPanel({ terminalId, isDark, onBack }: InstrumentPanelProps) {
  const { t } = useI18n();
  const palette = usePalette();
  // Undefined without a session. The hook below is still called then, because hooks have to run in
  // the same order on every render.
  const userId = useAuth().session?.user.id;
  const instruments = useInstruments(userId, terminalId);
  const { device, loading, selecting, error } = instruments;
  // One style being applied locks the whole list, not just the option that was pressed.
  const switching = selecting !== null;
  // Without a device this is false, so the busy note needs a known state that says busy.
  const busy = device?.busy === true;

  return (
    <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <Text variant="h3" role="heading">
        {t('instrument.title')}
      </Text>
      <Text variant="muted">{t('instrument.description')}</Text>
      {loading ? (
        <LoadingRegion style={styles.loading}>
          <Skeleton style={styles.loadingBlock} />
        </LoadingRegion>
      ) : null}
      {device?.installed.map((style) => (
        <InstrumentStyleOption
          key={style}
          style={style}
          current={style === device.current}
          applying={style === selecting}
          disabled={switching || busy || style === device.current}
          isDark={isDark}
          onSelect={instruments.select}
        />
      ))}
      {busy ? <Text variant="muted">{t('instrument.busy')}</Text> : null}
      {error !== '' ? (
        <>
          <PairingAlert message={t(instrumentErrorKey(error))} />
          <PairingButton label={t('cloud.refresh')} onPress={instruments.refresh} />
        </>
      ) : null}
      <PairingButton label={t('ota.backToVehicles')} onPress={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 18, gap: 12 },
  loading: { alignSelf: 'stretch' },
  loadingBlock: { height: 140, borderRadius: 16 },
});
