import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePalette } from '../../app/theme/palette';
import { BrandMark } from '../../auth/signIn/BrandMark';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import { startupPort } from './startupPort';
import type { StartupPort } from './startupPort';
import type { StoredStartup } from './startupRecords';

/** However long a record asks for, the app goes on this long after the gate started. */
export const STARTUP_LIMIT_MS = 3500;

export type StartupGateProps = { children: ReactNode; port?: StartupPort };

type GateState = { open: boolean; record: StoredStartup | null };

const CLOSED: GateState = { open: false, record: null };

/** The startup image stored at an earlier start, shown before anything else; then the content. */
export function StartupGate({ children, port = startupPort }: StartupGateProps) {
  const { language } = useI18n();
  // The language the gate started in serves its whole run.
  const [startLanguage] = useState(language);
  const [gate, setGate] = useState<GateState>(CLOSED);

  useEffect(() => {
    let live = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const openGate = () => {
      if (live) setGate((current) => (current.open ? current : { ...current, open: true }));
    };
    timers.push(setTimeout(openGate, STARTUP_LIMIT_MS));
    port.read(startLanguage).then((record) => {
      if (!live) return;
      if (record === null) return openGate();
      setGate((current) => (current.open ? current : { open: false, record }));
      timers.push(setTimeout(openGate, record.durationMs));
    }, openGate);
    // What the refresh stores is for a later start; its outcome changes nothing now.
    port.refresh(startLanguage).catch(() => undefined);
    return () => {
      live = false;
      timers.forEach(clearTimeout);
    };
  }, [port, startLanguage]);

  const open = () => setGate((current) => ({ ...current, open: true }));
  if (gate.open) return <>{children}</>;
  if (gate.record === null) return <Splash />;
  return <StartupImage record={gate.record} onDone={open} />;
}

function Splash() {
  const palette = usePalette();
  return (
    <View
      testID="startup-splash"
      style={[styles.fill, styles.centre, { backgroundColor: palette.background }]}
    >
      <BrandMark width={120} />
    </View>
  );
}

function StartupImage({ record, onDone }: { record: StoredStartup; onDone: () => void }) {
  const { t } = useI18n();
  const palette = usePalette();
  return (
    <SafeAreaView
      testID="startup-image"
      style={[styles.fill, { backgroundColor: record.background }]}
    >
      <Image
        source={{ uri: record.uri }}
        resizeMode="contain"
        accessibilityLabel={record.alt}
        accessibilityIgnoresInvertColors
        style={styles.fill}
        onError={onDone}
      />
      <Pressable
        role="button"
        accessibilityLabel={t('ads.skip')}
        onPress={onDone}
        style={[styles.skip, { backgroundColor: palette.primary }]}
      >
        <Text style={{ color: palette.onPrimary }}>{t('ads.skip')}</Text>
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  skip: {
    alignItems: 'center',
    borderRadius: 12,
    marginHorizontal: 16,
    marginVertical: 12,
    paddingVertical: 14,
  },
});
