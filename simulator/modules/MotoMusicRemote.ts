import { simulatedModule } from './SimulatedModule';

// The music remote's native side over the phone's simulated music app.

export const motoMusicRemote = simulatedModule('MotoMusicRemote', ({ relays: { music } }) => ({
  getStatus: async () => JSON.stringify(music.status()),
  setEnabled: async (enabled: unknown) => music.setEnabled(enabled),
  command: async (playerId: unknown, action: unknown) => music.command(playerId, action),
}));
