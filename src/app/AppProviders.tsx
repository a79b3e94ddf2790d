import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PrivacyProvider } from '../auth/privacy/PrivacyProvider';
import { I18nProvider } from '../i18n';
import { translationTables } from '../i18n/translationTables';
import { usePalette } from './theme/palette';
import { ThemePreferenceProvider } from './theme/ThemePreferenceProvider';

// Everything below the privacy gate is its own chunk: a fresh start shows only the
// notice, so its code, and every English text beyond the notice's, is fetched when the
// gate opens, not before the first screen.
const BelowPrivacyGate = lazy(async () => {
  const [below] = await Promise.all([import('./BelowPrivacyGate'), translationTables.load('en')]);
  return { default: below.BelowPrivacyGate };
});

/** The screen's own background while that chunk loads, so nothing flashes. */
function BelowPrivacyGateFallback() {
  const palette = usePalette();
  return <View style={[styles.fallback, { backgroundColor: palette.background }]} />;
}

/**
 * The fixed order matters: nothing below the privacy gate exists, and so nothing
 * reaches the network, before consent is on record; the session is restored only
 * once the startup gate has opened.
 */
export function AppProviders() {
  return (
    <SafeAreaProvider>
      <I18nProvider>
        <ThemePreferenceProvider>
          <PrivacyProvider>
            <Suspense fallback={<BelowPrivacyGateFallback />}>
              <BelowPrivacyGate />
            </Suspense>
          </PrivacyProvider>
        </ThemePreferenceProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fallback: { flex: 1 } });
