// For tests: renders under the app levels the vehicle home sits below, with the default portal host.
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemePreferenceProvider } from '../../app/theme/ThemePreferenceProvider';
import { PortalHost } from '../../components';
import { I18nProvider } from '../../i18n';

function Shell({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <I18nProvider>
        <ThemePreferenceProvider>
          <View style={{ flex: 1 }}>
            {children}
            <PortalHost />
          </View>
        </ThemePreferenceProvider>
      </I18nProvider>
    </SafeAreaProvider>
  );
}

export function renderVehicleHome(ui: ReactElement) {
  return render(ui, { wrapper: Shell });
}
