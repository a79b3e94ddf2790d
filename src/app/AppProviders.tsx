import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '../auth/AuthProvider';
import { PrivacyProvider } from '../auth/privacy/PrivacyProvider';
import { StartupGate } from '../features/app-ads/StartupGate';
import { I18nProvider } from '../i18n';
import { AppContent } from './AppContent';
import { createQueryClient } from './queryClient';
import { ThemePreferenceProvider } from './theme/ThemePreferenceProvider';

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
              <StartupGate>
                <AuthProvider>
                  <AppContent />
                </AuthProvider>
              </StartupGate>
            </PrivacyProvider>
          </ThemePreferenceProvider>
        </I18nProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
