import type { ReactElement, ReactNode } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { renderInShell } from '../../../test/support/renderInShell';
import { PortalHost } from '../../components';

function WithPortalHost({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <PortalHost />
    </>
  );
}

/** For tests: renders under the app's providers and its portal layer, with the given insets; rerenders keep them. */
export function renderNavigationUi(ui: ReactElement, insets: Partial<EdgeInsets> = {}) {
  return renderInShell(ui, { insets, layer: WithPortalHost });
}
