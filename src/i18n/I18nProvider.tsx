import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { AppLanguage } from '../api/config';
import { devicePlatform } from '../native/devicePlatform';
import { resolveAppLanguage } from './resolveAppLanguage';
import { translate } from './translate';
import { translationTables } from './translationTables';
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

function tableAtHand(language: AppLanguage): boolean {
  return translationTables.table(language) !== undefined;
}

export function I18nProvider({ children }: { children: ReactNode }) {
  const [deviceChoice, setDeviceChoice] = useState<AppLanguage>(deviceLanguage);
  // The language shown: it follows the device's choice once that table is at hand, so a
  // first start waits for it rather than flash English, and a switch shows all at once.
  const [language, setLanguage] = useState<AppLanguage | null>(() =>
    tableAtHand(deviceChoice) ? deviceChoice : null,
  );
  if (language !== deviceChoice && tableAtHand(deviceChoice)) setLanguage(deviceChoice);

  // The device language is only looked at again when the rider comes back to
  // the app, so texts never change under them while it is in the foreground.
  useEffect(
    () =>
      devicePlatform.onAppStateChange((state) => {
        if (state === 'active') setDeviceChoice(deviceLanguage());
      }),
    [],
  );

  useEffect(() => {
    if (tableAtHand(deviceChoice)) return;
    let current = true;
    // A table that cannot be fetched leaves the language's texts in English, never a
    // blank screen.
    const show = () => {
      if (current) setLanguage(deviceChoice);
    };
    translationTables.load(deviceChoice).then(show, show);
    return () => {
      current = false;
    };
  }, [deviceChoice]);

  // Where the app runs in a page (the web), the page speaks the app's language.
  useEffect(() => {
    if (language !== null && typeof document !== 'undefined')
      document.documentElement.lang = language;
  }, [language]);

  // Services keyed on `t` start over only when the language really changes.
  const value = useMemo<I18nState | null>(
    () => (language === null ? null : { language, t: (key) => translate(language, key) }),
    [language],
  );
  if (value === null) return null;
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nState {
  const state = useContext(I18nContext);
  if (!state) throw new Error('useI18n must be used inside I18nProvider');
  return state;
}
