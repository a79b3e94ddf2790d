import { notificationRelayGateway } from '../../features/relays/notificationRelayGateway';
import { screenMirrorGateway } from '../../features/relays/screenMirrorGateway';

type WithdrawalSteps = {
  /** Sign-out on this phone only; nothing is sent to the service. */
  signOut: () => Promise<void>;
  /** The consent gate's revoke, which brings the notice back. */
  revoke: () => Promise<void>;
};

/**
 * Stops what streams to the vehicle, signs out and withdraws consent, in that
 * order. Fails only when the sign-out or the revocation fails; a failed
 * sign-out leaves consent recorded.
 */
export async function withdrawConsent({ signOut, revoke }: WithdrawalSteps): Promise<void> {
  try {
    // Awaited inside the try, so a stop that throws at the call is caught too.
    await screenMirrorGateway.stop();
  } catch {
    // Nothing left to stop, or no mirroring on this phone.
  }
  try {
    await notificationRelayGateway.stop();
  } catch {
    // The relay stops with the session in any case.
  }
  await signOut();
  await revoke();
}
