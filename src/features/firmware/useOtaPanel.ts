import { useCallback, useEffect, useRef } from 'react';
import type { TranslationKey } from '../../i18n';
import { useStableSession } from '../../lib/useStableSession';
import { useStateOnChange } from '../../lib/useStateOnChange';
import { useCloudVehicles } from '../cloud-vehicles/useCloudVehicles';
import type { CloudVehiclesState } from '../cloud-vehicles/useCloudVehicles';
import { otaFailureKey } from './otaFailureKey';
import { MAX_PACKAGE_BYTES } from './otaRecords';
import type { OtaOffer, OtaStage, OtaTransferState } from './otaRecords';
import { otaRuntime } from './otaService';
import type { OtaService } from './otaService';
import { otaTarget } from './otaTarget';
import type { OtaTarget } from './otaTarget';
import { sameOtaOffer } from './sameOtaOffers';
import { addProgressSample, NO_TIME_LEFT, shownMinutes } from './timeLeftEstimate';
import { useOtaTargetService } from './useOtaTargetService';

export type OtaPanelState = {
  offer: OtaOffer | null;
  /** The service whose first offer check has finished. */
  readyService: OtaService | null;
  /** A transfer or a cancel runs, or the runtime reports a running transfer of the terminal. */
  running: boolean;
  stage: OtaStage;
  /** Whole percent, 0 to 100. */
  percent: number;
  message: TranslationKey | null;
  checking: boolean;
  checkFailed: boolean;
  /** Shown minutes left of a running transfer, 0 for less than one; null while unknown. */
  minutesLeft: number | null;
  /** The version this panel's last transfer installed, to show the rider where it ended. */
  installedVersion: string | null;
};

const INITIAL: OtaPanelState = {
  offer: null,
  readyService: null,
  running: false,
  stage: 'connecting',
  percent: 0,
  message: null,
  checking: false,
  checkFailed: false,
  minutesLeft: null,
  installedVersion: null,
};

// A new service starts from the initial state; which service is ready stays known.
const { readyService: _ready, ...RESET } = INITIAL;

/** Stages in which blocks go to the terminal, so the rate means something. */
const SENDING: readonly OtaStage[] = ['wifi', 'bluetooth'];

export type OtaPanelModel = OtaPanelState & {
  cloud: CloudVehiclesState;
  target: OtaTarget | null;
  service: OtaService | null;
  busyLoading: boolean;
  /** The main button may start the offer. */
  startable: boolean;
  start(): Promise<void>;
  pause(): void;
  cancel(): Promise<void>;
  checkAgain(): Promise<void>;
};

function percentOf(offset: number, total: number): number {
  return Math.floor((offset / total) * 100);
}

function samePanelState(a: OtaPanelState, b: OtaPanelState): boolean {
  return (Object.keys(a) as (keyof OtaPanelState)[]).every((key) =>
    key === 'offer' ? sameOtaOffer(a.offer, b.offer) : Object.is(a[key], b[key]),
  );
}

const ignore = () => undefined;

/** The update panel's state: the target terminal's offer, its transfer and what the rider may do. */
export function useOtaPanel(
  autoStartTerminal: string | undefined,
  now: () => number,
): OtaPanelModel {
  const session = useStableSession();
  const cloud = useCloudVehicles(true);
  const saved = cloud.current;
  const targetTerminal = autoStartTerminal ?? saved?.id;
  const target = otaTarget(cloud.rows, targetTerminal);
  const service = useOtaTargetService(target);
  const userId = session?.user.id;

  // Only real changes are stored: an offer check or a runtime state that brings nothing new renders nothing.
  const [state, setState] = useStateOnChange(INITIAL, samePanelState);
  const update = useCallback(
    (patch: Partial<OtaPanelState>) => setState((previous) => ({ ...previous, ...patch })),
    [setState],
  );

  const operation = useRef<AbortController | null>(null);
  const offerRequests = useRef(0);
  const checkAgainRequests = useRef(0);
  const autoStarted = useRef(false);
  const estimate = useRef(NO_TIME_LEFT);

  const checkOffer = useCallback(
    async (checked: OtaService) => {
      offerRequests.current += 1;
      const request = offerRequests.current;
      const offer = await checked.available();
      if (request === offerRequests.current) update({ offer });
    },
    [update],
  );

  useEffect(() => {
    offerRequests.current += 1;
    checkAgainRequests.current += 1;
    estimate.current = NO_TIME_LEFT;
    update(RESET);
    if (service === null) return undefined;
    let live = true;
    checkOffer(service)
      .catch(() => {
        if (live) update({ checkFailed: true });
      })
      .finally(() => {
        if (live) update({ readyService: service });
      });
    return () => {
      // Leaving the panel stops its own transfer at the transfer's next check.
      live = false;
      offerRequests.current += 1;
      operation.current?.abort();
      operation.current = null;
    };
  }, [service, checkOffer, update]);

  const follow = useCallback(
    (published: OtaTransferState) => {
      const sending = published.running && SENDING.includes(published.stage ?? 'connecting');
      estimate.current = sending
        ? addProgressSample(estimate.current, {
            held: published.offset,
            total: published.total,
            at: now(),
          })
        : NO_TIME_LEFT;
      const { leftMs } = estimate.current;
      update({
        running: published.running,
        stage: published.stage ?? 'connecting',
        minutesLeft: leftMs === null ? null : shownMinutes(leftMs),
        ...(published.total > 0 ? { percent: percentOf(published.offset, published.total) } : {}),
        ...(published.result === undefined
          ? {}
          : { message: published.result === 'STAGED' ? 'ota.staged' : 'ota.done' }),
      });
      if (published.result !== undefined && service !== null) {
        checkOffer(service).catch(ignore);
      }
    },
    [checkOffer, now, service, update],
  );

  // Declared after the reset above, so a new service is followed from the runtime's last state.
  useEffect(() => {
    if (userId === undefined || targetTerminal === undefined) return undefined;
    return otaRuntime.subscribe((published) => {
      if (published?.user === userId && published.terminal === targetTerminal) follow(published);
    });
  }, [userId, targetTerminal, follow]);

  const busyLoading = cloud.loading || (service !== null && state.readyService !== service);
  const idle = service !== null && !busyLoading && !state.running;

  const start = useCallback(async () => {
    // The handle, not the rendered state, tells whether a second tap came too soon.
    if (!idle || service === null || operation.current !== null) return;
    const own = new AbortController();
    operation.current = own;
    update({ running: true, message: null });
    try {
      const task = await service.transfer(
        own.signal,
        (offset, total) => {
          if (!own.signal.aborted && total > 0) update({ percent: percentOf(offset, total) });
        },
        false,
      );
      if (!own.signal.aborted) {
        const { versionName } = task.release;
        update({
          message: task.status === 'STAGED' ? 'ota.staged' : 'ota.done',
          installedVersion:
            task.status === 'SIMULATED' && typeof versionName === 'string' ? versionName : null,
        });
        // A finished transfer stays reported as finished even if this check fails.
        checkOffer(service).catch(ignore);
      }
    } catch (error) {
      if (!own.signal.aborted) update({ message: otaFailureKey(error) });
    } finally {
      if (operation.current === own) {
        operation.current = null;
        update({ running: false });
      }
    }
  }, [idle, service, update, checkOffer]);

  const pause = useCallback(() => {
    operation.current?.abort();
    // Also stops a transfer the campaign started, and keeps it from starting it again.
    otaRuntime.pause();
    update({ message: 'ota.paused' });
  }, [update]);

  const cancel = useCallback(async () => {
    if (!idle || service === null || operation.current !== null) return;
    const own = new AbortController();
    operation.current = own;
    update({ running: true });
    try {
      await service.cancel();
      if (!own.signal.aborted) {
        update({ percent: 0, message: 'ota.cancelled' });
        checkOffer(service).catch(ignore);
      }
    } catch {
      if (!own.signal.aborted) update({ message: 'ota.failed' });
    } finally {
      if (operation.current === own) {
        operation.current = null;
        update({ running: false });
      }
    }
  }, [idle, service, update, checkOffer]);

  const { error: listError, reload } = cloud;
  const checkAgain = useCallback(async () => {
    if (state.checking || state.running) return;
    const request = checkAgainRequests.current;
    const current = () => request === checkAgainRequests.current;
    update({ checking: true, checkFailed: false });
    try {
      if (listError !== '' || service === null) await reload();
      else await checkOffer(service);
    } catch {
      if (current()) update({ checkFailed: true });
    } finally {
      if (current()) update({ checking: false });
    }
  }, [state.checking, state.running, listError, service, reload, checkOffer, update]);

  const offerFits = state.offer !== null && state.offer.sizeBytes <= MAX_PACKAGE_BYTES;
  const savedMatches =
    autoStartTerminal === undefined ? saved?.otaMode === 1 : saved?.id === autoStartTerminal;

  useEffect(() => {
    if (autoStartTerminal === undefined || autoStarted.current) return;
    if (saved?.id === autoStartTerminal && idle && offerFits) {
      autoStarted.current = true;
      void start();
    }
  }, [autoStartTerminal, saved?.id, idle, offerFits, start]);

  return {
    ...state,
    cloud,
    target,
    service,
    busyLoading,
    startable: service !== null && !busyLoading && offerFits && savedMatches,
    start,
    pause,
    cancel,
    checkAgain,
  };
}
