import { useMemo } from 'react';
import { useI18n } from '../../i18n';
import { useStableSession } from '../../lib/useStableSession';
import { otaService } from './otaService';
import type { OtaService } from './otaService';
import type { OtaTarget } from './otaTarget';

/**
 * The update service of the target, rebuilt only when the user, the token, the
 * language or the terminal's identifiers change: a re-published session or a
 * reloaded vehicle list keeps it, and with it a transfer it is running.
 */
export function useOtaTargetService(target: OtaTarget | null): OtaService | null {
  const session = useStableSession();
  const { language } = useI18n();
  const vehicleId = target?.row.vehicle.id;
  const deviceId = target?.terminal.deviceId;
  const terminalId = target?.terminal.terminalId;
  return useMemo(
    () =>
      session === null ||
      vehicleId === undefined ||
      deviceId === undefined ||
      terminalId === undefined
        ? null
        : otaService(session, language, vehicleId, deviceId, terminalId),
    [session, language, vehicleId, deviceId, terminalId],
  );
}
