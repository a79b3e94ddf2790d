import type { AmapNavigationSpec } from '../../src/native/AmapNavigation';
import type { SimulatedModule, SimulatorContext } from './SimulatedModule';

// The navigation SDK's session as the app asks for it. The stream receiver and
// the demo route are not offered yet.

export type AmapNavigationMembers = Pick<
  AmapNavigationSpec,
  'getNavigationSessionState' | 'stopNavigation'
>;

export function createAmapNavigation({ navigation }: SimulatorContext): AmapNavigationMembers {
  return {
    getNavigationSessionState: async () => navigation.state(),
    stopNavigation: async () => navigation.end(),
  };
}

export const amapNavigation: SimulatedModule = {
  name: 'AmapNavigation',
  synchronous: [],
  create: createAmapNavigation,
};
