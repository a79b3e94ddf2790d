import { devicePlatform } from './devicePlatform';
import type { DeviceFacts } from './devicePlatform';

export type ScreenLockGateway = {
  /** Whether the platform offers a screen lock during navigation. */
  supported: boolean;
  /** Completes when the platform has engaged (true) or released (false) its lock. */
  setLocked(locked: boolean): Promise<void>;
};

/**
 * Android offers no screen lock service. Elsewhere the cover drawn by the app is the
 * whole lock, so there is nothing further to engage and `setLocked` completes at once.
 */
export function createScreenLockGateway(os: DeviceFacts['os']): ScreenLockGateway {
  return {
    supported: os !== 'android',
    setLocked: () => Promise.resolve(),
  };
}

// The platform cannot change while the app runs.
export const screenLockGateway: ScreenLockGateway = createScreenLockGateway(
  devicePlatform.facts().os,
);
