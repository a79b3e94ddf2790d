/*
 * Turns the native module's untyped constants into a checked record: a missing or empty version
 * voids it, while a bad build becomes "" and a non-boolean development flag becomes false.
 */
import { getMotoAppInfo } from './MotoAppInfo';

export type AppInfo = { version: string; build: string; isDevelopmentBuild: boolean };

export const appInfoGateway = {
  /** The build's version constants, or undefined without a usable version. */
  getInfo(): AppInfo | undefined {
    const module = getMotoAppInfo();
    const version: unknown = module?.version;
    if (typeof version !== 'string' || version === '') return undefined;
    const build: unknown = module?.build;
    return {
      version,
      build: typeof build === 'string' ? build : '',
      isDevelopmentBuild: module?.isDevelopmentBuild === true,
    };
  },
};
