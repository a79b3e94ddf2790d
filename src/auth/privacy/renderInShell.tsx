import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemePreferenceProvider } from '../../app/theme/ThemePreferenceProvider';
import { I18nProvider } from '../../i18n';

/** For tests: renders under the levels that sit above the consent gate in the app. */
export function renderInShell(ui: ReactElement) {
  return render(
    <SafeAreaProvider>
      <I18nProvider>
        <ThemePreferenceProvider>{ui}</ThemePreferenceProvider>
      </I18nProvider>
    </SafeAreaProvider>,
  );
}
