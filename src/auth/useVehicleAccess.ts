import { useEffect } from 'react';
import { useCloudVehicles } from '../features/cloud-vehicles/useCloudVehicles';
import { useStableSession } from '../lib/useStableSession';
import type { SavedDevice } from '../native/devicePairingRecords';
import { ignoreFailure } from './ignoreFailure';
import { vehicleAccess } from './vehicleAccess';
import type { VehicleAccess } from './vehicleAccess';
import { vehicleLinkGateway } from './vehicleLinkGateway';

/**
 * Whether the signed-in account may drive the saved terminal, from this account's
 * own vehicle list (fresh, or its stored copy when offline); "checking" until that
 * list has been read. Once allowed, the link a sign-out stopped starts again.
 */
export function useVehicleAccess(device: SavedDevice | null): VehicleAccess {
  const session = useStableSession();
  const cloudBound = device?.cloudBinding === true;
  const cloud = useCloudVehicles(session !== null && cloudBound);

  let access: VehicleAccess;
  if (session === null) access = 'denied';
  else if (cloudBound && cloud.loading) access = 'checking';
  else access = vehicleAccess(device, cloud.rows);

  const token = session?.accessToken;
  useEffect(() => {
    if (access === 'allowed') ignoreFailure(() => vehicleLinkGateway.resumeAfterSignIn());
  }, [access, token]);

  return access;
}
