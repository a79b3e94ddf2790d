import type { DocumentTitleOptions } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { useI18n } from '../i18n';
import type { Translate } from '../i18n';

/** The browser tab's title: a screen's own title before the app's name, or the name alone. */
export function documentTitle(t: Translate): DocumentTitleOptions {
  const appName = t('app.name');
  return {
    formatter: (options) => (options?.title ? `${options.title} · ${appName}` : appName),
  };
}

/**
 * Where the app runs in a page (the web), the page speaks the app's language and the
 * navigation container titles it; gives the container's title options.
 */
export function useAppDocument(): DocumentTitleOptions {
  const { language, t } = useI18n();
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = language;
  }, [language]);
  return useMemo(() => documentTitle(t), [t]);
}
