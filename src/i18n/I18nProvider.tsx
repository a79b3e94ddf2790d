import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { AppLanguage } from '../api/config';
import { devicePlatform } from '../native/devicePlatform';
import { resolveAppLanguage } from './resolveAppLanguage';
import { translate } from './translate';
import type { TranslationKey } from './translations/en';

export type Translate = (key: TranslationKey) => string;

export type I18nState = {
  language: AppLanguage;
  t: Translate;
};

const I18nContext = createContext<I18nState | null>(null);

function deviceLanguage(): AppLanguage {
  return resolveAppLanguage(devicePlatform.facts().locales);
}

export function I18nProvider({ children }: { children: ReactNode }) {
  const [language, setLanguage] = useState<AppLanguage>(deviceLanguage);

  // The device language is only looked at again when the rider comes back to
  // the app, so texts never change under them while it is in the foreground.
  useEffect(
    () =>
      devicePlatform.onAppStateChange((state) => {
        if (state === 'active') setLanguage(deviceLanguage());
      }),
    [],
  );

  // Services keyed on `t` start over only when the language really changes.
  const value = useMemo<I18nState>(
    () => ({ language, t: (key) => translate(language, key) }),
    [language],
  );
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nState {
  const state = useContext(I18nContext);
  if (!state) throw new Error('useI18n must be used inside I18nProvider');
  return state;
}
