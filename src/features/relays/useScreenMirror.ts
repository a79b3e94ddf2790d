import { useCallback, useEffect, useRef } from 'react';
import type { TranslationKey } from '../../i18n';
import { usePoller } from '../../lib/usePoller';
import { useStateOnChange } from '../../lib/useStateOnChange';
import { errorCode } from '../../native/nativeError';
import type { ScreenMirrorGateway } from './screenMirrorGateway';
import type { ScreenMirrorStatus } from './screenMirrorStatus';

const MIRROR_POLL_MS = 1000;
const NETWORK_PERMISSION = 'MIRROR_NETWORK_PERMISSION';

/** What a failed start shows; a code not listed shows the generic failure. The rider's own "no" shows nothing. */
const START_ERROR_KEYS: Record<string, TranslationKey | null> = {
  MIRROR_CANCELLED: null,
  MIRROR_NAVIGATION: 'mirror.navigation',
  [NETWORK_PERMISSION]: 'mirror.networkPermission',
  MIRROR_PERMISSION: 'mirror.permission',
};

type MirrorState = {
  /** As last read, or as a successful stop left it. */
  status: Pick<ScreenMirrorStatus, 'active' | 'preparing'>;
  /** A start or stop is running. */
  busy: boolean;
  /** A stop is running. */
  stopping: boolean;
  /** Mirroring was started, or the record says it is ready or active. */
  started: boolean;
  errorKey: TranslationKey | null;
};

export type ScreenMirrorModel = MirrorState & {
  start(): void;
  stop(): void;
};

const IDLE = { active: false, preparing: false };

const INITIAL: MirrorState = {
  status: IDLE,
  busy: false,
  stopping: false,
  started: false,
  errorKey: null,
};

function startErrorKey(error: unknown): TranslationKey | null {
  const code = errorCode(error) ?? (error instanceof Error ? error.message : '');
  const key = START_ERROR_KEYS[code];
  return key === undefined ? 'mirror.failed' : key;
}

/**
 * Mirroring while its dialog is open. A start or stop takes the next operation
 * generation, and a stop may overtake a start, whose result is then dropped; each
 * read, start and stop takes the next status generation, so a read overtaken by an
 * operation is dropped too. Nothing is applied once the dialog has closed.
 */
export function useScreenMirror(gateway: ScreenMirrorGateway): ScreenMirrorModel {
  const [state, setState] = useStateOnChange(INITIAL);
  const open = useRef(false);
  const operationGeneration = useRef(0);
  const statusGeneration = useRef(0);
  const operationInFlight = useRef(false);
  const update = useCallback(
    (change: Partial<MirrorState>) => {
      if (open.current) setState((current) => ({ ...current, ...change }));
    },
    [setState],
  );

  // Declared before the poller, so its first read finds the dialog open.
  useEffect(() => {
    const generations = [operationGeneration, statusGeneration];
    open.current = true;
    for (const generation of generations) generation.current += 1;
    return () => {
      open.current = false;
      for (const generation of generations) generation.current += 1;
    };
  }, []);

  const read = async () => {
    if (operationInFlight.current) return;
    statusGeneration.current += 1;
    const generation = statusGeneration.current;
    const current = () => generation === statusGeneration.current && !operationInFlight.current;
    try {
      const record = await gateway.getStatus();
      if (!current()) return;
      const change: Partial<MirrorState> = {
        status: { active: record.active, preparing: record.preparing },
        started: record.ready || record.active,
      };
      if (record.error !== undefined) {
        change.errorKey =
          record.error === NETWORK_PERMISSION ? 'mirror.networkPermission' : 'mirror.failed';
      }
      update(change);
    } catch {
      if (current()) update({ errorKey: 'mirror.unavailable' });
    }
  };
  usePoller({ read, intervalMs: MIRROR_POLL_MS, onlyWhileActive: true });

  /** A start or stop takes over: reads under way are dropped; gives whether it is still the newest. */
  const beginOperation = () => {
    operationGeneration.current += 1;
    const generation = operationGeneration.current;
    operationInFlight.current = true;
    statusGeneration.current += 1;
    return () => generation === operationGeneration.current;
  };

  const endOperation = (current: () => boolean) => {
    if (!current()) return;
    operationInFlight.current = false;
    update({ busy: false, stopping: false });
  };

  const start = async () => {
    if (operationInFlight.current) return;
    const current = beginOperation();
    update({ busy: true, errorKey: null });
    try {
      await gateway.start();
      if (current()) update({ started: true });
    } catch (error) {
      if (current()) update({ errorKey: startErrorKey(error) });
    } finally {
      endOperation(current);
    }
  };

  // Offered while a start runs as well: the start is abandoned.
  const stop = async () => {
    const current = beginOperation();
    update({ busy: true, stopping: true });
    try {
      await gateway.stop();
      if (current()) update({ started: false, status: IDLE, errorKey: null });
    } catch {
      if (current()) update({ errorKey: 'mirror.failed' });
    } finally {
      endOperation(current);
    }
  };

  return { ...state, start: () => void start(), stop: () => void stop() };
}
