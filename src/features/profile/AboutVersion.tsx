/*
 * Builds the version line during render from one synchronous getInfo() call, with a text of its
 * own when there is no information.
 */
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import { appInfoGateway } from '../../native/appInfoGateway';
import type { AppInfo } from '../../native/appInfoGateway';

export type AboutVersionProps = {
  source?: { getInfo(): AppInfo | undefined };
};

/** The app's version line: version, build and whether it is a development build. */
export function AboutVersion({ source = appInfoGateway }: AboutVersionProps) {
  const { t } = useI18n();
  const info = source.getInfo();
  if (info === undefined) return <Text variant="muted">{t('profile.versionUnavailable')}</Text>;
  // Each optional part brings its own leading space, so leaving it out leaves no gap: build '142'
  // adds " (142)", an empty build adds nothing.
  const build = info.build === '' ? '' : ` (${info.build})`;
  const development = info.isDevelopmentBuild ? ` · ${t('profile.developmentBuild')}` : '';
  return (
    <Text variant="muted">{`${t('profile.version')} ${info.version}${build}${development}`}</Text>
  );
}
