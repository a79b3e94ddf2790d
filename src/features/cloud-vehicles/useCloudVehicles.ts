import { useCallback, useEffect, useMemo, useState } from 'react';
import { translate, useI18n } from '../../i18n';
import type { Translate } from '../../i18n';
import {
  subscribeAppEvent,
  VEHICLE_CLOUD_EVENT,
  VEHICLE_SELECTION_EVENT,
} from '../../lib/appEvents';
import { useStableSession } from '../../lib/useStableSession';
import { devicePairingGateway } from '../../native/devicePairingGateway';
import type { SavedDevice } from '../../native/devicePairingRecords';
import { devicePlatform } from '../../native/devicePlatform';
import { cloudErrorText } from './cloudErrorText';
import { cloudNative } from './cloudNative';
import { cloudVehicles } from './cloudVehicles';
import type { CloudVehiclesService } from './cloudVehicles';
import type { CloudVehicleRow } from './cloudVehicleRecords';

/**
 * One service's life in a holder. Loads and operations compare their stamp with
 * `request` after every step, so work of a replaced context changes nothing.
 */
type LoadContext = {
  service: CloudVehiclesService | null;
  valid: boolean;
  request: number;
  busy: boolean;
  hydrated: boolean;
};

type Shown = {
  context: LoadContext | null;
  /** A load of `context` has finished: its rows, device and error may be shown. */
  finished: boolean;
  rows: CloudVehicleRow[];
  current: SavedDevice | null;
  error: string;
  cached: boolean;
  busy: boolean;
};

export type CloudVehiclesState = {
  service: CloudVehiclesService | null;
  rows: CloudVehicleRow[];
  current: SavedDevice | null;
  error: string;
  busy: boolean;
  cached: boolean;
  loading: boolean;
  /** Runs one binding operation; true when it succeeded and the list was refreshed. Never fails. */
  run(operation: (service: CloudVehiclesService) => Promise<unknown>): Promise<boolean>;
  reload(): Promise<void>;
};

const NOTHING_SHOWN: Shown = {
  context: null,
  finished: false,
  rows: [],
  current: null,
  error: '',
  cached: false,
  busy: false,
};

function newContext(service: CloudVehiclesService | null): LoadContext {
  return { service, valid: false, request: 0, busy: false, hydrated: false };
}

async function readSavedDevice(): Promise<SavedDevice | null> {
  try {
    return await devicePairingGateway.getSavedDevice();
  } catch {
    return null;
  }
}

async function readStored(service: CloudVehiclesService): Promise<CloudVehicleRow[]> {
  try {
    return await service.cached();
  } catch {
    return [];
  }
}

/** The account's cloud vehicles for a screen or a background runner. */
export function useCloudVehicles(enabled: boolean): CloudVehiclesState {
  // A re-published session of the same user and token keeps the service and its rows.
  const session = useStableSession();
  const { language } = useI18n();
  // Follows the language, not the identity of a translate function.
  const t = useMemo<Translate>(() => (key) => translate(language, key), [language]);

  const service = useMemo(() => {
    const native = cloudNative();
    return session !== null && native !== undefined
      ? cloudVehicles(session, language, native)
      : null;
  }, [session, language]);
  // A new context with every service: what the old one still has under way is void.
  const context = useMemo(() => newContext(service), [service]);
  const [shown, setShown] = useState<Shown>(NOTHING_SHOWN);

  // Writes of a context start from a clean slate when the last state shown was another's.
  const show = useCallback((owner: LoadContext, patch: Partial<Shown>) => {
    setShown((previous) => ({
      ...(previous.context === owner ? previous : { ...NOTHING_SHOWN, context: owner }),
      ...patch,
    }));
  }, []);

  useEffect(() => {
    context.valid = service !== null;
    show(context, {});
    return () => {
      context.valid = false;
      context.request += 1;
    };
  }, [context, service, show]);

  const load = useCallback(async () => {
    const { service } = context;
    if (service === null || !context.valid) return;
    context.request += 1;
    const stamp = context.request;
    const latest = () => context.valid && context.request === stamp;
    show(context, { error: '' });

    if (!context.hydrated) {
      const [stored, device] = await Promise.all([readStored(service), readSavedDevice()]);
      if (!latest()) return;
      context.hydrated = true;
      // The stored copy shows at once, so the holder is not left loading while offline.
      if (stored.length > 0) {
        show(context, { rows: stored, current: device, cached: true, finished: true });
      }
    }

    try {
      await service.retryReceipt();
      const rows = await service.list();
      if (!latest()) return;
      show(context, { rows, cached: false });
    } catch (error) {
      const stored = await readStored(service);
      if (!latest()) return;
      show(context, {
        rows: stored,
        cached: true,
        error: cloudErrorText(error, t, 'cloud.syncFailed'),
      });
    }

    const device = await readSavedDevice();
    if (!latest()) return;
    show(context, { current: device, finished: true });
  }, [context, show, t]);

  useEffect(() => {
    if (!enabled || service === null) return undefined;
    void load();
    const reload = () => void load();
    const unsubscribe = [
      subscribeAppEvent(VEHICLE_CLOUD_EVENT, reload),
      subscribeAppEvent(VEHICLE_SELECTION_EVENT, reload),
      devicePlatform.onAppStateChange((state) => {
        if (state === 'active') reload();
      }),
    ];
    return () => {
      for (const stop of unsubscribe) stop();
      context.request += 1;
    };
  }, [context, enabled, load, service]);

  const run = useCallback(
    async (operation: (service: CloudVehiclesService) => Promise<unknown>) => {
      const { service } = context;
      if (service === null || context.busy || !context.valid) return false;
      context.busy = true;
      show(context, { busy: true, error: '' });
      try {
        await operation(service);
        if (!context.valid) return false;
        await load();
        return context.valid;
      } catch (error) {
        if (context.valid)
          show(context, { error: cloudErrorText(error, t, 'cloud.operationFailed') });
        return false;
      } finally {
        context.busy = false;
        if (context.valid) show(context, { busy: false });
      }
    },
    [context, load, show, t],
  );

  const mine = shown.context === context;
  const finished = mine && shown.finished;
  return {
    service,
    rows: finished ? shown.rows : [],
    current: finished ? shown.current : null,
    error: finished ? shown.error : '',
    busy: mine && shown.busy,
    cached: mine && shown.cached,
    loading: enabled && service !== null && !finished,
    run,
    reload: load,
  };
}
