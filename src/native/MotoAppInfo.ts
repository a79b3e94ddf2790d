/*
 * Gives typed access to the native version constants; the partial type makes callers allow for a
 * missing module or member.
 */
import { getNativeModule } from './nativeModules';

export const MOTO_APP_INFO = 'MotoAppInfo';

/** Version constants, read without a call. */
export type MotoAppInfoSpec = {
  version: string;
  build: string;
  isDevelopmentBuild: boolean;
};

export function getMotoAppInfo(): Partial<MotoAppInfoSpec> | undefined {
  return getNativeModule<MotoAppInfoSpec>(MOTO_APP_INFO);
}
