import { useCallback, useEffect, useRef, useState } from 'react';
import { usePoller } from '../../lib/usePoller';
import type { PollIsCurrent } from '../../lib/usePoller';
import { vehicleGateway } from '../../native/vehicleGateway';
import { EMPTY_VEHICLE } from '../../native/vehicleStatus';
import type { VehicleCommandType, VehicleStatus } from '../../native/vehicleStatus';
import { sameVehicleStatus } from './sameVehicleStatus';

const STATUS_POLL_MS = 1000;
/** The busy ring shows at least this long, so a quick confirmation is still seen. */
export const COMMAND_MINIMUM_MS = 200;

export type VehicleStatusGateway = Pick<
  typeof vehicleGateway,
  'supported' | 'getStatus' | 'command'
>;

export type PendingCommand = { type: VehicleCommandType; value: number };
export type CommandResult = 'failed' | null;

export type VehicleState = {
  status: VehicleStatus;
  /** Enabled, supported, and no read through this gateway has completed yet. */
  loading: boolean;
  busy: boolean;
  pending: PendingCommand | null;
  result: CommandResult;
  command(type: VehicleCommandType, value: number): Promise<void>;
  dismissError(): void;
};

type CommandState = Pick<VehicleState, 'busy' | 'pending' | 'result'>;

const IDLE: CommandState = { busy: false, pending: null, result: null };

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The vehicle status polled while enabled, and one vehicle command at a time. */
export function useVehicle(
  enabled: boolean,
  gateway: VehicleStatusGateway = vehicleGateway,
): VehicleState {
  const [status, setStatus] = useState<VehicleStatus>(EMPTY_VEHICLE);
  const [readGateway, setReadGateway] = useState<VehicleStatusGateway | null>(null);
  const [commandState, setCommandState] = useState<CommandState>(IDLE);
  const commandInFlight = useRef(false);
  const mounted = useRef(true);
  const supported = gateway.supported;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The last status and completed-read gateway, so a repeated answer sets no state at all.
  const shown = useRef({ status, readGateway });

  const read = useCallback(
    async (isCurrent: PollIsCurrent) => {
      let next: VehicleStatus;
      try {
        next = await gateway.getStatus();
      } catch {
        next = EMPTY_VEHICLE;
      }
      if (!isCurrent()) return;
      // An unchanged record keeps its identity, so nothing below re-renders for it.
      if (!sameVehicleStatus(shown.current.status, next)) {
        shown.current.status = next;
        setStatus(next);
      }
      if (shown.current.readGateway !== gateway) {
        shown.current.readGateway = gateway;
        setReadGateway(gateway);
      }
    },
    [gateway],
  );

  usePoller({
    read,
    intervalMs: STATUS_POLL_MS,
    enabled: enabled && supported,
    restartKey: gateway,
  });

  const command = useCallback(
    async (type: VehicleCommandType, value: number) => {
      if (commandInFlight.current) return;
      commandInFlight.current = true;
      setCommandState({ busy: true, pending: { type, value }, result: null });
      const minimum = wait(COMMAND_MINIMUM_MS);
      let confirmed = true;
      try {
        await gateway.command(type, value);
      } catch {
        // Whatever the gateway says, the rider sees only that the vehicle did not confirm.
        confirmed = false;
      }
      await minimum;
      commandInFlight.current = false;
      if (mounted.current) setCommandState({ ...IDLE, result: confirmed ? null : 'failed' });
    },
    [gateway],
  );

  const dismissError = useCallback(
    () =>
      setCommandState((current) =>
        current.result === null ? current : { ...current, result: null },
      ),
    [],
  );

  return {
    status,
    loading: enabled && supported && readGateway !== gateway,
    ...commandState,
    command,
    dismissError,
  };
}
