import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { AppLanguage } from '../../api/config';
import { ignoreFailure } from '../../auth/ignoreFailure';
import { useAuth } from '../../auth/AuthProvider';
import type { Session } from '../../auth/session';
import { useI18n } from '../../i18n';
import { usePoller } from '../../lib/usePoller';
import { devicePlatform } from '../../native/devicePlatform';
import { useCloudVehicles } from '../cloud-vehicles/useCloudVehicles';
import { locationNative, onLocationReady } from './locationNative';
import { currentVehicle, recordingScopeText } from './recordingScope';
import type { CurrentVehicle } from './recordingScope';
import { reportConnectedTerminal } from './reportConnectedTerminal';
import { syncLatestLocations } from './syncLatestLocations';
import { syncTrips } from './syncTrips';
import { tripNative } from './tripNative';

const PASS_INTERVAL_MS = 30000;

type Held = { session: Session | null; language: AppLanguage; vehicle: CurrentVehicle | null };

/** Tells both recorders the scope; a recorder that is missing or fails changes nothing. */
function configureRecorders(scope: string): void {
  for (const recorder of [tripNative(), locationNative()]) {
    const configure = recorder?.configure;
    if (typeof configure === 'function') ignoreFailure(() => configure.call(recorder, scope));
  }
}

/**
 * Uploads recorded rides and vehicle locations while a session exists, tells the
 * recorders whom and what they record for, and reports the linked terminal to the cloud.
 */
export function useTripSync(): void {
  const { session } = useAuth();
  const { language } = useI18n();
  const { rows, current } = useCloudVehicles(session !== null);
  const vehicle = useMemo(
    () => (session === null ? null : currentVehicle(rows, current)),
    [session, rows, current],
  );
  const scope = recordingScopeText(session, vehicle);

  // What passes read when they check, not what they started with.
  const held = useRef<Held>({ session, language, vehicle });
  const alive = useRef(true);
  useEffect(() => {
    held.current = { session, language, vehicle };
  });
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => configureRecorders(scope), [scope]);
  useEffect(() => () => configureRecorders(''), []);

  /** A pass goes on while the runner lives and the session it began with is still held. */
  const stillCurrentFor = useCallback(
    (passSession: Session) => () =>
      alive.current && held.current.session?.accessToken === passSession.accessToken,
    [],
  );

  // One pass of a kind at a time across restarts: a trigger during a pass is dropped.
  const uploading = useRef(false);
  const flush = useCallback(async () => {
    const { session: passSession, language: passLanguage } = held.current;
    if (passSession === null || uploading.current) return;
    if (devicePlatform.appState() === 'background') return;
    uploading.current = true;
    const isCurrent = stillCurrentFor(passSession);
    try {
      // A failed location pass leaves the trip pass its turn.
      await syncLatestLocations(passSession, passLanguage, isCurrent).catch(() => undefined);
      await syncTrips(passSession, passLanguage, isCurrent).catch(() => undefined);
    } finally {
      uploading.current = false;
    }
  }, [stillCurrentFor]);

  const reporting = useRef(false);
  const report = useCallback(async () => {
    const { session: passSession, language: passLanguage } = held.current;
    if (passSession === null || reporting.current) return;
    if (devicePlatform.appState() !== 'active') return;
    reporting.current = true;
    try {
      await reportConnectedTerminal({
        session: passSession,
        language: passLanguage,
        vehicle: () => held.current.vehicle,
        isCurrent: stillCurrentFor(passSession),
      });
    } catch {
      // The next trigger tries again.
    } finally {
      reporting.current = false;
    }
  }, [stillCurrentFor]);

  const token = session?.accessToken ?? null;
  const recorders = tripNative() !== undefined || locationNative() !== undefined;
  const uploads = token !== null && recorders;
  usePoller({
    read: flush,
    intervalMs: PASS_INTERVAL_MS,
    enabled: uploads,
    restartKey: `${token}|${language}`,
  });
  useEffect(() => (uploads ? onLocationReady(() => void flush()) : undefined), [uploads, flush]);

  usePoller({
    read: report,
    intervalMs: PASS_INTERVAL_MS,
    enabled: token !== null,
    restartKey: `${token}|${language}|${vehicle?.terminal.deviceId ?? ''}`,
    onlyWhileActive: true,
  });
}
