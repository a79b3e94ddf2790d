import { createServiceRequest } from '../../src/api/serviceRequest';
import type { ServiceRequest } from '../../src/api/serviceRequest';
import type { Session } from '../../src/auth/session';
import { cloudNative } from '../../src/features/cloud-vehicles/cloudNative';
import type { CloudNative } from '../../src/features/cloud-vehicles/cloudNative';
import { cloudVehicles } from '../../src/features/cloud-vehicles/cloudVehicles';
import type { CloudVehiclesDependencies } from '../../src/features/cloud-vehicles/cloudVehicles';
import type { MotoCloudVehiclesSpec } from '../../src/native/MotoCloudVehicles';
import { nativeError } from '../../src/native/nativeError';

// One run of the app, up to the moment it stops. A stop point names a boundary:
// a cloud request (by the end of its path) or a native member, before the call
// goes out or after its answer came back. There the run dies: the call fails with
// APP_STOPPED and nothing after it reaches the cloud or the native layer.

export const APP_STOPPED = 'APP_STOPPED';

export type StopPoint = {
  side: 'cloud' | 'native';
  /** The end of the cloud path, or the native member's name. */
  target: string;
  when: 'before' | 'after';
  /** Which call of that target, counting from 1. */
  occurrence?: number;
};

export function appRun(
  session: Session,
  stop?: StopPoint,
  dependencies: CloudVehiclesDependencies = {},
) {
  let stopped = false;
  const seen = new Map<string, number>();

  /** Runs one call across the boundary, unless the app is already gone or stops here. */
  async function cross<T>(side: StopPoint['side'], target: string, call: () => Promise<T>) {
    if (stopped) throw nativeError(APP_STOPPED);
    const here = stop !== undefined && stop.side === side && target.endsWith(stop.target);
    const count = here ? (seen.get(target) ?? 0) + 1 : 0;
    if (here) seen.set(target, count);
    const stopsHere = here && count === (stop.occurrence ?? 1);
    if (stopsHere && stop.when === 'before') stopped = true;
    if (stopped) throw nativeError(APP_STOPPED);
    const result = await call();
    if (stopsHere) {
      stopped = true;
      throw nativeError(APP_STOPPED);
    }
    return result;
  }

  const cloud = createServiceRequest({ accessToken: session.accessToken, language: 'en' });
  const request = ((path: string, body?: unknown) =>
    cross('cloud', path, () => cloud(path, body))) as ServiceRequest;

  const installed = cloudNative();
  const native: CloudNative | undefined =
    installed &&
    Object.fromEntries(
      Object.entries(installed).map(([name, member]) => [
        name,
        typeof member === 'function'
          ? (...args: unknown[]) =>
              cross('native', name, () =>
                Promise.resolve((member as (...a: unknown[]) => unknown).apply(installed, args)),
              )
          : member,
      ]),
    );

  return cloudVehicles(session, 'en', native, { request, ...dependencies });
}

export type AppService = ReturnType<typeof appRun>;
export type NativeMember = keyof MotoCloudVehiclesSpec;
