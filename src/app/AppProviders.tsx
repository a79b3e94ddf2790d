import { QueryClientProvider } from '@tanstack/react-query';
import { lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PrivacyProvider } from '../auth/privacy/PrivacyProvider';
import { I18nProvider } from '../i18n';
import { createQueryClient } from './queryClient';
import { usePalette } from './theme/palette';
import { ThemePreferenceProvider } from './theme/ThemePreferenceProvider';

// Everything below the privacy gate is its own chunk: a fresh start shows only the
// notice, so its code is fetched when the gate opens, not before the first screen.
const BelowPrivacyGate = lazy(async () => {
  const [{ StartupGate }, { AuthProvider }, { AppContent }] = await Promise.all([
    import('../features/app-ads/StartupGate'),
    import('../auth/AuthProvider'),
    import('./AppContent'),
  ]);
  return {
    default: function BelowPrivacyGate() {
      return (
        <StartupGate>
          <AuthProvider>
            <AppContent />
          </AuthProvider>
        </StartupGate>
      );
    },
  };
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
  const [queryClient] = useState(createQueryClient);
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <I18nProvider>
          <ThemePreferenceProvider>
            <PrivacyProvider>
              <Suspense fallback={<BelowPrivacyGateFallback />}>
                <BelowPrivacyGate />
              </Suspense>
            </PrivacyProvider>
          </ThemePreferenceProvider>
        </I18nProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fallback: { flex: 1 } });
