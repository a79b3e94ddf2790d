/*
 * Checks the version line as a whole text, with the app information passed in through the source
 * prop instead of the native gateway.
 */
import { screen } from '@testing-library/react-native';
import { renderInShell } from '../../../test/support/renderInShell';
import type { AppInfo } from '../../native/appInfoGateway';
import { AboutVersion } from './AboutVersion';

test.each([
  [
    'a development build',
    { version: '1.4.2', build: '142', isDevelopmentBuild: true },
    'Version 1.4.2 (142) · Development build',
  ],
  [
    'a release without a build',
    { version: '1.4.2', build: '', isDevelopmentBuild: false },
    'Version 1.4.2',
  ],
  ['no app information', undefined, 'Version unavailable'],
])('%s reads %p', (_case, info: AppInfo | undefined, line) => {
  // An undefined info is returned as it stands, so it takes the component's early return.
  renderInShell(<AboutVersion source={{ getInfo: () => info }} />);
  expect(screen.getByText(line)).toBeTruthy();
});
