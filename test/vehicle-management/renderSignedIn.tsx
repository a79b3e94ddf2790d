/*
 * Mounts a screen for a test inside the providers it needs, with a PortalHost next to it under the
 * same providers.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemePreferenceProvider } from '../../src/app/theme/ThemePreferenceProvider';
import { AuthProvider } from '../../src/auth/AuthProvider';
import { PortalHost } from '../../src/components';
import { I18nProvider } from '../../src/i18n';

/** Renders under the app's levels from the query cache down, with the session restored from the phone. */
export function renderSignedIn(ui: ReactElement) {
  // A new client for each call keeps one test's cached answers out of the next. Without retries a
  // failed query reports its error at once, and an infinite gcTime sets no collection timer that
  // could hold Jest open.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  return render(
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <I18nProvider>
          <ThemePreferenceProvider>
            <AuthProvider>
              <View style={{ flex: 1 }}>
                {ui}
                <PortalHost />
              </View>
            </AuthProvider>
          </ThemePreferenceProvider>
        </I18nProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}
