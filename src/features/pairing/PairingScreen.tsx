/*
 * Renders the pairing flow from one DevicePairing object, picking a single body per render: the
 * PIN prompt, discovery, the skeleton or a retry panel. The checks run in that order, so a PIN
 * request beats everything else and the loaded flag beats the loading phase. The same choice sets
 * the frame: discovery gets a plain flexed view, the other bodies a scroll view, and the top bar
 * disappears while a PIN is asked. The screen keeps no pairing state itself; it calls load and
 * cancel and hands the object on.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePalette } from '../../app/theme/palette';
import { useThemePreference } from '../../app/theme/ThemePreferenceProvider';
import { ChevronLeftGlyph } from '../../components/icons/ChevronLeftGlyph';
import { Skeleton } from '../../components/Skeleton';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { LoadingRegion } from './LoadingRegion';
import { PairingAlert } from './PairingAlert';
import { TopBarButton } from './TopBarButton';
import { PairingButton } from './PairingButton';
import { PairingPinPrompt } from './PairingPinPrompt';
import { ThemeToggleButton } from '../profile/ThemeToggleButton';
import type { DevicePairing } from './useDevicePairing';
import { VehicleOnboarding } from './VehicleOnboarding';

export type PairingScreenProps = {
  pairing: DevicePairing;
  /**
   * A translation key, not finished text: the screen runs it through t() when it builds the back
   * button.
   */
  backLabel: TranslationKey;
  /**
   * Called right after pairing.cancel() is started, without waiting for it, so the caller must not
   * count on the cancellation having finished.
   */
  onBack: () => void;
};

function LoadingSkeleton() {
  return (
    <LoadingRegion style={styles.skeleton}>
      <Skeleton style={styles.skeletonTitle} />
      <Skeleton style={styles.skeletonLine} />
      <Skeleton style={styles.skeletonRadar} />
      <Skeleton style={styles.skeletonButton} />
    </LoadingRegion>
  );
}

/** What the device gate shows while no terminal is saved: discovery, the PIN, or the first load. */
export function PairingScreen({ pairing, backLabel, onBack }: PairingScreenProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { resolvedColorScheme, setPreference } = useThemePreference();
  const dark = resolvedColorScheme === 'dark';
  const askingPin = pairing.phase === 'pin';

  // The phase does not matter once loaded is true, so discovery stays mounted from scanning into
  // pairing and VehicleOnboarding keeps the name the rider picked.
  const discovering = !askingPin && pairing.loaded;

  let body;
  if (askingPin) body = <PairingPinPrompt pairing={pairing} />;
  else if (discovering) body = <VehicleOnboarding pairing={pairing} dark={dark} />;
  else if (pairing.phase === 'loading') body = <LoadingSkeleton />;
  else {
    // Reached with loaded false and a phase other than 'pin' or 'loading'. The error may be null
    // here; then the retry button stands alone.
    body = (
      <View style={styles.failed}>
        {pairing.error !== null ? <PairingAlert message={t(pairing.error)} /> : null}
        <PairingButton primary label={t('device.retry')} onPress={() => void pairing.load()} />
      </View>
    );
  }
  // The inset is added to the fixed 16, not swapped for it: an inset of 34 gives 50, and 0 still
  // leaves 16.
  const bottomPadding = { paddingBottom: insets.bottom + 16 };

  return (
    <View style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      {askingPin ? null : (
        <View style={styles.topBar}>
          <TopBarButton
            showLabel
            icon={ChevronLeftGlyph}
            label={t(backLabel)}
            onPress={() => {
              void pairing.cancel();
              onBack();
            }}
          />
          <ThemeToggleButton dark={dark} onPress={() => setPreference(dark ? 'light' : 'dark')} />
        </View>
      )}
      {discovering ? (
        // Discovery scrolls its own list and keeps its main button in view.
        <View style={[styles.frame, styles.discovery, bottomPadding]}>{body}</View>
      ) : (
        // A new scroll view, at the top, whenever the PIN prompt comes or goes.
        <ScrollView
          key={askingPin ? 'pin' : 'loading'}
          contentContainerStyle={[styles.frame, styles.content, bottomPadding]}
          keyboardShouldPersistTaps="handled"
        >
          {body}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Discovery needs flex: 1 for a bounded height, since its inner list scrolls; flexGrow on the
 * scroll content fills a tall screen yet lets long content run past it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  frame: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  discovery: { flex: 1 },
  content: { flexGrow: 1 },
  skeleton: { gap: 16, padding: 20, alignItems: 'center' },
  skeletonTitle: { width: '70%', height: 28, borderRadius: 8 },
  skeletonLine: { width: '55%', height: 16 },
  skeletonRadar: { width: 280, height: 280, borderRadius: 140 },
  skeletonButton: { alignSelf: 'stretch', height: 54, borderRadius: 16 },
  failed: { gap: 16, padding: 20 },
});
