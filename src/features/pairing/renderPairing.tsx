// For tests: renders under the levels the pairing screens sit below in the app.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemePreferenceProvider } from '../../app/theme/ThemePreferenceProvider';
import { I18nProvider } from '../../i18n';

function Shell({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <I18nProvider>
        <ThemePreferenceProvider>{children}</ThemePreferenceProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}

export function renderPairing(ui: ReactElement) {
  return render(ui, { wrapper: Shell });
}
