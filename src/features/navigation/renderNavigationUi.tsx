import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { ThemePreferenceProvider } from '../../app/theme/ThemePreferenceProvider';
import { PortalHost } from '../../components';
import { I18nProvider } from '../../i18n';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** For tests: renders under the app's providers and its portal layer, with the given insets; rerenders keep them. */
export function renderNavigationUi(ui: ReactElement, insets: Partial<EdgeInsets> = {}) {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { ...NO_INSETS, ...insets },
  };
  function Shell({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <I18nProvider>
          <ThemePreferenceProvider>
            {children}
            <PortalHost />
          </ThemePreferenceProvider>
        </I18nProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { wrapper: Shell });
}
