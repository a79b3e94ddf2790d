import { getNativeModule } from './nativeModules';

export const MOTO_MUSIC_REMOTE = 'MotoMusicRemote';

/** Control of the phone's active media player. */
export type MotoMusicRemoteSpec = {
  /** JSON text of the music status record. */
  getStatus(): Promise<string | null>;
  setEnabled(enabled: boolean): Promise<void>;
  /** The status record's `playerId` given back unchanged; action 0 play, 1 pause, 2 previous, 3 next. */
  command(playerId: unknown, action: number): Promise<void>;
};

export function getMotoMusicRemote(): Partial<MotoMusicRemoteSpec> | undefined {
  return getNativeModule<MotoMusicRemoteSpec>(MOTO_MUSIC_REMOTE);
}
