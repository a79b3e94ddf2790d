import type { AppLanguage } from '../../api/config';
import type { Session } from '../../auth/session';
import { deferred } from '../../lib/deferred';
import type { Deferred } from '../../lib/deferred';
import type { CompletedOtaTask, OtaOffer, OtaProgressListener, OtaService } from './otaService';

// For the screens' tests: update services whose answers the test scripts. Offers
// come from a table by terminal; transfers and cancels wait until the test settles them.

export type ScriptedTransfer = {
  terminalId: string;
  signal: AbortSignal;
  onProgress: OtaProgressListener;
  automatic: boolean;
  answer: Deferred<CompletedOtaTask>;
};

export type ScriptedCancel = { terminalId: string; answer: Deferred<void> };

export type BuiltOtaService = {
  session: Session;
  language: AppLanguage;
  vehicleId: string;
  deviceId: string;
  terminalId: string;
  service: OtaService & { available: jest.Mock; transfer: jest.Mock; cancel: jest.Mock };
};

export function completedTask(status: CompletedOtaTask['status'], sizeBytes = 4096) {
  return { id: 'ota_1', status, release: { id: 'rel_1', sizeBytes, versionName: '1.5.0' } };
}

export function otaOffer(overrides: Partial<OtaOffer> = {}): OtaOffer {
  return {
    id: 'rel_1',
    versionName: '1.5.0',
    sizeBytes: 4096,
    notes: '',
    staged: false,
    ...overrides,
  };
}

export function scriptedOtaServices() {
  /** The cloud's offer by terminal: none when absent; an error fails the request. */
  const offers = new Map<string, OtaOffer | Error>();
  const built: BuiltOtaService[] = [];
  const transfers: ScriptedTransfer[] = [];
  const cancels: ScriptedCancel[] = [];
  /** While set, offer requests wait for `answerHeld`. */
  const holding = { on: false, waiting: [] as (() => void)[] };

  function answer(terminalId: string): OtaOffer | null {
    const offer = offers.get(terminalId);
    if (offer instanceof Error) throw offer;
    return offer === undefined ? null : { ...offer };
  }

  function otaService(
    session: Session,
    language: AppLanguage,
    vehicleId: string,
    deviceId: string,
    terminalId: string,
  ): OtaService {
    const service = {
      // A fresh record every time, as a cloud reply would be.
      available: jest.fn(async () => {
        if (holding.on) await new Promise<void>((resume) => holding.waiting.push(resume));
        return answer(terminalId);
      }),
      transfer: jest.fn(
        (
          signal: AbortSignal,
          onProgress: OtaProgressListener = () => undefined,
          automatic = false,
        ) => {
          const answer = deferred<CompletedOtaTask>();
          transfers.push({ terminalId, signal, onProgress, automatic, answer });
          return answer.promise;
        },
      ),
      cancel: jest.fn(() => {
        const answer = deferred<void>();
        cancels.push({ terminalId, answer });
        return answer.promise;
      }),
    };
    built.push({ session, language, vehicleId, deviceId, terminalId, service });
    return service;
  }

  return {
    otaService,
    offers,
    built,
    transfers,
    cancels,
    holdOffers() {
      holding.on = true;
    },
    /** Answers every offer request waiting so far from the table; later ones wait too. */
    answerHeld() {
      for (const resume of holding.waiting.splice(0)) resume();
    },
    heldCount: () => holding.waiting.length,
    reset() {
      holding.on = false;
      holding.waiting.length = 0;
      offers.clear();
      built.length = 0;
      transfers.length = 0;
      cancels.length = 0;
    },
    /** The service built last, for one terminal. */
    latest(terminalId: string): BuiltOtaService {
      const found = built.filter((entry) => entry.terminalId === terminalId).at(-1);
      if (found === undefined) throw new Error(`no service was built for ${terminalId}`);
      return found;
    },
  };
}
