// For tests: renders under the app levels the vehicle home sits below, with the default portal host.
import type { ReactElement, ReactNode } from 'react';
import { View } from 'react-native';
import { renderInShell } from '../../../test/support/renderInShell';
import { PortalHost } from '../../components';

function HomeLayer({ children }: { children: ReactNode }) {
  return (
    <View style={{ flex: 1 }}>
      {children}
      <PortalHost />
    </View>
  );
}

export function renderVehicleHome(ui: ReactElement) {
  return renderInShell(ui, { layer: HomeLayer });
}
