/*
 * Reads the music remote's status and sends it commands through the native module. Each operation
 * looks the module up again and names the members it is about to use, so a missing one fails with
 * the unavailable code before any native call. Status text is parsed and validated on the way in;
 * the player id goes back out untouched.
 */
import { getMotoMusicRemote } from '../../native/MotoMusicRemote';
import type { MotoMusicRemoteSpec } from '../../native/MotoMusicRemote';
import { parseNativeJson } from '../../native/nativeJson';
import { requireNativeMembers } from '../../native/nativeModules';
import { validMusicStatus } from './musicStatus';
import type { MusicAction, MusicStatus } from './musicStatus';

const MEDIA_UNAVAILABLE = 'MEDIA_UNAVAILABLE';
const MEDIA_PROTOCOL = 'MEDIA_PROTOCOL';

export type MusicGateway = {
  getStatus(): Promise<MusicStatus>;
  setEnabled(enabled: boolean): Promise<void>;
  /** One action for the player the status named. */
  command(playerId: unknown, action: MusicAction): Promise<void>;
};

/** A native layer without `getStatus` has no music remote. */
function musicModule<K extends keyof MotoMusicRemoteSpec>(members: readonly K[]) {
  // `getStatus` is required even for the other operations: a module offering only `setEnabled` is
  // refused for `setEnabled` too.
  return requireNativeMembers(getMotoMusicRemote(), ['getStatus', ...members], MEDIA_UNAVAILABLE);
}

export const musicGateway: MusicGateway = {
  async getStatus() {
    return parseNativeJson(await musicModule([]).getStatus(), validMusicStatus, MEDIA_PROTOCOL);
  },

  async setEnabled(enabled) {
    await musicModule(['setEnabled']).setEnabled(enabled);
  },

  async command(playerId, action) {
    await musicModule(['command']).command(playerId, action);
  },
};
