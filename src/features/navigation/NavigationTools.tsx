/*
 * Draws a developer panel that takes the address of a navigation video receiver and starts a
 * simulated navigation. The terminal status picks the layout: skeletons while it loads, then an
 * address field unless the terminal reports itself configured. The address, busy flag, notice and
 * error come from useNavigationTools, while the gateway's two availability values decide which
 * buttons and which note appear. A press goes through ToolButton to that hook's save or simulate,
 * and the outcome comes back as notice or error text below the buttons.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { AccountField } from '../../auth/signIn/AccountField';
import { FormError } from '../../auth/signIn/FormError';
import { pressableAction } from '../../auth/signIn/pressableAction';
import { Text } from '../../components';
import { Skeleton } from '../../components/Skeleton';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { useTerminalStatus } from '../../native/useTerminalStatus';
import { LoadingRegion } from '../pairing/LoadingRegion';
import { amapNavigationDebugGateway } from './amapNavigationDebugGateway';
import type { NavigationDebugGateway } from './amapNavigationDebugGateway';
import { useNavigationTools } from './useNavigationTools';

export type NavigationToolsProps = {
  /** The profile tab is shown; the terminal status is read only then. */
  active: boolean;
  /**
   * Passing another gateway swaps the availability values and the operations together, since both
   * are read from this one object.
   */
  gateway?: NavigationDebugGateway;
  /**
   * Handed on to useNavigationTools as it is; the panel never calls it itself.
   */
  onSimulationStarted?: () => void;
};

/** The developer panel: the navigation video receiver and a simulated navigation. */
export function NavigationTools({
  active,
  gateway = amapNavigationDebugGateway,
  onSimulationStarted,
}: NavigationToolsProps) {
  const { t } = useI18n();
  const terminal = useTerminalStatus(active);
  // Strictly true only: a status that is absent counts as not configured, so the address field is
  // shown.
  const configured = terminal.status?.configured === true;
  const tools = useNavigationTools(gateway, configured, onSimulationStarted);
  const { busy } = tools;
  const streamTarget = gateway.streamTargetAvailability === 'available';
  // With both available, the simulation button stands alone. The separate save button needs an
  // available stream target, no simulation and a terminal that is not configured.
  const simulation = gateway.simulationAvailability === 'available';

  // This return must stay below the hook calls above, because React needs the same hooks in the
  // same order on every render.
  if (terminal.loading) {
    return (
      <LoadingRegion style={styles.panel}>
        {PLACEHOLDER_WIDTHS.map((width) => (
          <Skeleton key={width} style={[styles.placeholder, { width }]} />
        ))}
      </LoadingRegion>
    );
  }

  // The stream target is tested first, so when both are unavailable only the streaming note shows.
  const availabilityNote: TranslationKey | null = !streamTarget
    ? 'profile.streamingUnavailable'
    : !simulation
      ? 'profile.simulationUnavailable'
      : null;

  return (
    <View style={styles.panel}>
      {!configured && (
        <>
          <AccountField
            label="profile.receiverIp"
            value={tools.address}
            onChangeText={tools.editAddress}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="numbers-and-punctuation"
            editable={streamTarget && !busy}
          />
          <Text variant="muted">{t('profile.streamFormat')}</Text>
        </>
      )}
      {streamTarget && !simulation && !configured && (
        <ToolButton
          label={t(busy ? 'profile.savingReceiver' : 'profile.saveReceiver')}
          disabled={busy}
          onPress={() => void tools.save()}
        />
      )}
      <ToolButton
        label={t('profile.startSimulation')}
        text={t(busy ? 'profile.startingSimulation' : 'profile.startSimulation')}
        disabled={!simulation || busy}
        onPress={() => void tools.simulate()}
      />
      {availabilityNote !== null && <Text variant="muted">{t(availabilityNote)}</Text>}
      {tools.notice !== null && (
        <Text role="status" variant="muted">
          {t(tools.notice)}
        </Text>
      )}
      <FormError message={tools.error === null ? null : t(tools.error)} />
    </View>
  );
}

/**
 * Each width is also the React key of its skeleton, so the values must stay distinct.
 */
const PLACEHOLDER_WIDTHS = ['40%', '100%', '70%'] as const;

type ToolButtonProps = {
  /**
   * The simulation button keeps this fixed while busy and changes only its text; the save button
   * passes its busy wording here, so both change.
   */
  label: string;
  /** What it shows, when that is not its spoken label. */
  text?: string;
  disabled: boolean;
  onPress: () => void;
};

/** Drawn muted while it cannot be pressed. */
function ToolButton({ label, text = label, disabled, onPress }: ToolButtonProps) {
  const palette = usePalette();
  return (
    <Pressable
      {...pressableAction('button', label, disabled, onPress)}
      style={({ pressed }) => [
        styles.button,
        disabled
          ? { backgroundColor: palette.muted, borderColor: palette.border }
          : { backgroundColor: palette.primary, borderColor: palette.primary },
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          { color: disabled ? palette.mutedForeground : palette.onPrimary },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Both button states set a border colour over the same 1-point border, so enabling or disabling
 * does not shift the layout.
 */
const styles = StyleSheet.create({
  panel: { gap: 12 },
  placeholder: { height: 18 },
  button: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.85 },
});
