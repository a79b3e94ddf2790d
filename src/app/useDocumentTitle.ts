import type { DocumentTitleOptions } from '@react-navigation/native';
import { useMemo } from 'react';
import { useI18n } from '../i18n';
import type { Translate } from '../i18n';

/** The browser tab's title: a screen's own title before the app's name, or the name alone. */
export function documentTitle(t: Translate): DocumentTitleOptions {
  const appName = t('app.name');
  return {
    formatter: (options) => (options?.title ? `${options.title} · ${appName}` : appName),
  };
}

/** Where the app runs in a page (the web), the navigation container titles it with these. */
export function useDocumentTitle(): DocumentTitleOptions {
  const { t } = useI18n();
  return useMemo(() => documentTitle(t), [t]);
}
