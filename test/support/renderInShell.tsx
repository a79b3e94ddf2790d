// For tests: renders under the providers every screen sits below in the app.
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';
import { ThemePreferenceProvider } from '../../src/app/theme/ThemePreferenceProvider';
import { I18nProvider } from '../../src/i18n';

export type ShellOptions = {
  /** Safe-area insets on a 390×844 phone; without them the safe-area mock's own metrics hold. */
  insets?: Partial<EdgeInsets>;
  /** A feature's own layer inside the providers, such as its portal host. */
  layer?: ComponentType<{ children: ReactNode }>;
};

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function phoneMetrics(insets: Partial<EdgeInsets>): Metrics {
  return { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { ...NO_INSETS, ...insets } };
}

/** The shell is the render's wrapper, so `rerender` keeps it. */
export function renderInShell(ui: ReactElement, { insets, layer: Layer }: ShellOptions = {}) {
  const metrics = insets && phoneMetrics(insets);
  function Shell({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <I18nProvider>
          <ThemePreferenceProvider>
            {Layer ? <Layer>{children}</Layer> : children}
          </ThemePreferenceProvider>
        </I18nProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { wrapper: Shell });
}
