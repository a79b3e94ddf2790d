import { getNativeModule } from './nativeModules';

export const MOTO_SCREEN_MIRROR = 'MotoScreenMirror';

/** Streaming of the phone screen to the vehicle. */
export type MotoScreenMirrorSpec = {
  /** JSON text of the mirror status record. */
  getStatus(): Promise<string>;
  start(): Promise<void>;
  stop(): Promise<void>;
};

export function getMotoScreenMirror(): Partial<MotoScreenMirrorSpec> | undefined {
  return getNativeModule<MotoScreenMirrorSpec>(MOTO_SCREEN_MIRROR);
}
