import { getMotoCloudVehicles } from '../native/MotoCloudVehicles';
import { requireNativeMembers } from '../native/nativeModules';

export const VEHICLE_LINK_UNAVAILABLE = 'VEHICLE_LINK_UNAVAILABLE';

/**
 * Binding-store key noting that a sign-out stopped the link. Only that pause is
 * lifted at the next sign-in; one the rider chose ("Disconnect Bluetooth", a
 * removed device) stays, also across restarts.
 */
export const SIGN_OUT_PAUSE_KEY = 'signOutPause';

function linkModule<K extends 'read' | 'write' | 'pause'>(members: readonly K[]) {
  return requireNativeMembers(getMotoCloudVehicles(), members, VEHICLE_LINK_UNAVAILABLE);
}

/** The link to the saved terminal across a change of account. */
export const vehicleLinkGateway = {
  /** Stops the link; the note goes first, so a pause that lands is always lifted again. */
  async pauseForSignOut(): Promise<void> {
    const module = linkModule(['write', 'pause']);
    await module.write(SIGN_OUT_PAUSE_KEY, 'true');
    await module.pause(true);
  },

  /** Starts the link again when a sign-out stopped it; true when it did. */
  async resumeAfterSignIn(): Promise<boolean> {
    const module = linkModule(['read', 'write', 'pause']);
    const note = await module.read(SIGN_OUT_PAUSE_KEY);
    if (typeof note !== 'string' || note === '') return false;
    await module.pause(false);
    await module.write(SIGN_OUT_PAUSE_KEY, '');
    return true;
  },
};
