import { useEffect, useMemo, useState } from 'react';
import type { AppLanguage } from '../../../api/config';
import { useAuth } from '../../../auth/AuthProvider';
import type { Session } from '../../../auth/session';
import { useI18n } from '../../../i18n';
import {
  subscribeAppEvent,
  VEHICLE_CACHE_EVENT,
  VEHICLE_CLOUD_EVENT,
} from '../../../lib/appEvents';
import { devicePlatform } from '../../../native/devicePlatform';
import { cloudVehicles } from '../../cloud-vehicles/cloudVehicles';
import type { CloudVehicle, CloudVehicleRow } from '../../cloud-vehicles/cloudVehicleRecords';
import { presentationVehicle } from './presentationVehicle';

/** What a read was made for; its result counts only while this is still the scope. */
type PresentationScope = {
  session: Session | null;
  language: AppLanguage;
  terminalId: string | null;
};

type PresentationResult = { scope: PresentationScope; vehicle: CloudVehicle | null };

export type VehiclePresentation = {
  vehicle: CloudVehicle | null;
  /** A session exists and no read for the current scope has arrived yet. */
  loading: boolean;
};

async function cachedRows(scope: PresentationScope): Promise<CloudVehicleRow[]> {
  if (scope.session === null) return [];
  try {
    return await cloudVehicles(scope.session, scope.language).cached();
  } catch {
    return [];
  }
}

/** The cloud vehicle bound to the saved terminal, for the dashboard's name and picture. */
export function useVehiclePresentation(terminalId: string | null | undefined): VehiclePresentation {
  const { session } = useAuth();
  const { language } = useI18n();
  const id = terminalId ?? null;
  const scope = useMemo<PresentationScope>(
    () => ({ session, language, terminalId: id }),
    [session, language, id],
  );
  const [result, setResult] = useState<PresentationResult | null>(null);

  useEffect(() => {
    let running = true;
    // Reads may overlap; the one started last wins, whatever order they finish in.
    let started = 0;
    let stored = 0;
    const read = async () => {
      started += 1;
      const stamp = started;
      const rows = await cachedRows(scope);
      if (!running || stamp < stored) return;
      stored = stamp;
      setResult({ scope, vehicle: presentationVehicle(rows, scope.terminalId) });
    };
    void read();
    const unsubscribes = [
      subscribeAppEvent(VEHICLE_CACHE_EVENT, () => void read()),
      subscribeAppEvent(VEHICLE_CLOUD_EVENT, () => void read()),
      devicePlatform.onAppStateChange((state) => {
        if (state === 'active') void read();
      }),
    ];
    return () => {
      running = false;
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
  }, [scope]);

  const current = result !== null && result.scope === scope ? result : null;
  return { vehicle: current?.vehicle ?? null, loading: session !== null && current === null };
}
