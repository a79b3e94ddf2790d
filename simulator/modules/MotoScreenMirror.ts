import { simulatedModule } from './SimulatedModule';

// Screen mirroring's native side: start completes once the capture service runs.

export const motoScreenMirror = simulatedModule('MotoScreenMirror', ({ relays: { mirror } }) => ({
  getStatus: async () => JSON.stringify(mirror.status()),
  start: async () => mirror.start(),
  stop: async () => mirror.stop(),
}));
