import { getMotoScreenMirror } from '../../native/MotoScreenMirror';
import { requireNativeMembers } from '../../native/nativeModules';

// Mirroring needs the whole module: a partial one is an older native layer.
function mirrorModule() {
  return requireNativeMembers(
    getMotoScreenMirror(),
    ['start', 'stop', 'getStatus'],
    'MIRROR_UNAVAILABLE',
  );
}

export const screenMirrorGateway = {
  async stop(): Promise<void> {
    await mirrorModule().stop();
  },
};
