import type { MusicStatus } from './musicStatus';

// For the music tests and benchmarks: a player the remote can drive.

export const PLAYING: MusicStatus = {
  enabled: true,
  playerId: 'player-7',
  title: 'Night Ride',
  artist: 'The Spokes',
  available: true,
  state: 2,
  actions: 15,
};
