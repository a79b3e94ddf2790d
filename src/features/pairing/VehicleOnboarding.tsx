/*
 * Shows discovery and connecting as one view with a fixed heading and footer around a scrolling
 * middle. The pairing object supplies phase, results and errors, and presses go back to it through
 * scan, pair and cancel. While connecting, the connection picture replaces the radar and the list.
 * The only state kept here is the picked name, which must outlast the list it came from.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { MotorcycleMark } from '../../assets/MotorcycleMark';
import { Icon, Text } from '../../components';
import { ChevronRightGlyph } from '../../components/icons/ChevronRightGlyph';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import type { DiscoveredDevice } from '../../native/devicePairingRecords';
import { ConnectionVisual } from './ConnectionVisual';
import { PairingAlert } from './PairingAlert';
import { PairingButton } from './PairingButton';
import { SearchGlyph, SignalGlyph, WeakSignalGlyph } from './pairingGlyphs';
import { RadarVisual } from './RadarVisual';
import type { DevicePairing } from './useDevicePairing';
import { usePairingMotion } from './usePairingMotion';

export type VehicleOnboardingProps = { pairing: DevicePairing; dark: boolean };

/** -70 dBm or more counts as a strong signal. */
const STRONG_SIGNAL_DBM = -70;

/**
 * The order decides: pairing wins even though nearby may still be filled, and one found motorcycle
 * changes the title while the scan is still running. An idle phase with an empty list gives the
 * ready text, also after a scan that found nothing.
 */
function titleKey(pairing: DevicePairing): TranslationKey {
  if (pairing.phase === 'pairing') return 'device.pairing';
  if (pairing.nearby.length > 0) return 'device.nearby';
  if (pairing.phase === 'scanning') return 'device.scanning';
  return 'device.readyToScan';
}

/**
 * One row of the list. The signal text is computed once and used both on screen and as the
 * accessibility value, so the two cannot differ.
 */
function NearbyDevice({ device, onPress }: { device: DiscoveredDevice; onPress: () => void }) {
  const { t } = useI18n();
  const palette = usePalette();
  // Signal strength is negative and stronger towards zero: -60 and -70 are strong, -71 and -75 are
  // weak.
  const strong = device.rssi >= STRONG_SIGNAL_DBM;
  const signal = t(strong ? 'device.signalGood' : 'device.signalWeak');
  const signalColor = strong ? palette.success : palette.warning;
  return (
    <Pressable
      role="button"
      accessibilityLabel={device.name}
      accessibilityValue={{ text: signal }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.device,
        { backgroundColor: palette.card, borderColor: palette.border },
        pressed && styles.pressed,
      ]}
    >
      <MotorcycleMark size={96} />
      <View style={styles.deviceText}>
        <Text numberOfLines={1} style={styles.deviceName}>
          {device.name}
        </Text>
        <View style={styles.signal}>
          <Icon as={strong ? SignalGlyph : WeakSignalGlyph} size={16} color={signalColor} />
          <Text variant="small" style={{ color: signalColor }}>
            {signal}
          </Text>
        </View>
      </View>
      <Icon as={ChevronRightGlyph} size={20} color={palette.mutedForeground} />
    </Pressable>
  );
}

/** Finds motorcycles nearby and starts pairing with the one the rider picks. */
export function VehicleOnboarding({ pairing, dark }: VehicleOnboardingProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const { active, reduced } = usePairingMotion();
  // Stays empty until a row is pressed. If pairing begins without a press in this mount, the
  // subtitle is blank, and its minimum height still holds the line open.
  const [chosenName, setChosenName] = useState('');
  const connecting = pairing.phase === 'pairing';
  const scanning = pairing.phase === 'scanning';
  // Motion needs an active app and no reduced-motion wish. The connection picture uses this as it
  // is; the radar also requires a running scan, so it stands still when idle.
  const moving = active && !reduced;
  const listed = pairing.nearby.length > 0;
  // Needs a completed scan, so the first visit does not claim that nothing was found. With scanned
  // true and an empty list the text appears, but any error suppresses it because the footer
  // already shows that.
  const showNotFound = pairing.scanned && !listed && pairing.error === null;

  // Heading and main button stay in place; only the picture and the list scroll between them.
  return (
    <View style={styles.screen}>
      <View style={styles.heading}>
        <Text variant="h3" style={styles.title}>
          {t(titleKey(pairing))}
        </Text>
        <Text numberOfLines={2} style={[styles.subtitle, { color: palette.mutedForeground }]}>
          {connecting ? chosenName : t('device.scanHint')}
        </Text>
      </View>

      <ScrollView
        testID="pairing-discovery-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
      >
        {connecting ? (
          <>
            <ConnectionVisual dark={dark} motion={moving} />
            <View style={styles.captions}>
              <Text variant="small" style={{ color: palette.mutedForeground }}>
                {t('device.yourPhone')}
              </Text>
              <Text variant="small" style={{ color: palette.mutedForeground }}>
                {t('device.vehicle')}
              </Text>
            </View>
          </>
        ) : (
          <>
            {/* Smaller once motorcycles are listed, so the list, not the radar, fills the view. */}
            <View style={listed ? styles.compactRadar : styles.radar}>
              <RadarVisual dark={dark} motion={scanning && moving} />
            </View>
            <View style={styles.list}>
              {pairing.nearby.map((device) => (
                <NearbyDevice
                  key={device.address}
                  device={device}
                  onPress={() => {
                    // Stored before pairing starts, because the subtitle switches to this name as
                    // soon as the phase becomes 'pairing' and the row is no longer rendered.
                    setChosenName(device.name);
                    // Pairing goes by address, not by name: two motorcycles may share a name, and
                    // the address is also the list key. The promise is dropped; progress and
                    // failure come back through the pairing object.
                    void pairing.pair(device.address);
                  }}
                />
              ))}
              {showNotFound ? (
                <Text style={[styles.notFound, { color: palette.mutedForeground }]}>
                  {t('device.notFound')}
                </Text>
              ) : null}
            </View>
          </>
        )}
      </ScrollView>

      <View style={styles.footer}>
        {pairing.error !== null ? <PairingAlert message={t(pairing.error)} /> : null}
        {connecting || scanning ? (
          <PairingButton label={t('device.cancel')} onPress={() => void pairing.cancel()} />
        ) : (
          <PairingButton
            primary
            icon={SearchGlyph}
            label={t(pairing.scanned ? 'device.searchAgain' : 'device.search')}
            onPress={() => void pairing.scan()}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The scroll area takes flex: 1, so it absorbs all spare height and the footer button stays in
 * view however long the list grows. The negative caption margin pulls the two labels up over the
 * bottom of the connection picture, so it has to change along with that picture's height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, gap: 16, paddingHorizontal: 20, paddingBottom: 24 },
  heading: { gap: 6, alignItems: 'center', paddingTop: 8 },
  title: { textAlign: 'center' },
  subtitle: { fontSize: 15, lineHeight: 21, textAlign: 'center', minHeight: 21 },
  captions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: '100%',
    maxWidth: 350,
    alignSelf: 'center',
    marginTop: -48,
    paddingHorizontal: 4,
  },
  scroll: { flex: 1 },
  scrollContent: { gap: 16, paddingBottom: 8 },
  radar: { width: '100%', alignSelf: 'center' },
  compactRadar: { width: 200, alignSelf: 'center' },
  list: { gap: 12 },
  device: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  deviceText: { flex: 1, gap: 4 },
  deviceName: { fontSize: 17, fontWeight: '700' },
  signal: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  notFound: { textAlign: 'center', fontSize: 15, lineHeight: 21, paddingHorizontal: 12 },
  footer: { gap: 12, paddingTop: 8 },
  pressed: { opacity: 0.8 },
});
