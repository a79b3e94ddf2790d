import { useEffect, useMemo } from 'react';
import { useI18n } from '../../i18n';
import { sameValue } from '../../lib/sameValue';
import { useStableSession } from '../../lib/useStableSession';
import { useStateOnChange } from '../../lib/useStateOnChange';
import { useStableValue } from '../../lib/useStableValue';
import type { CloudVehicleRow } from '../cloud-vehicles/cloudVehicleRecords';
import { availableUpgrades, offerTargets } from './availableUpgrades';
import type { OfferLookup, OtaOffers } from './availableUpgrades';
import { otaRuntime, otaService } from './otaService';

export const OFFER_GATHER_MS = 60000;

const NO_OFFERS: OtaOffers = Object.freeze({});

/** Rows count as the same while they name the same authorized terminals. */
function sameTerminals(a: readonly CloudVehicleRow[], b: readonly CloudVehicleRow[]): boolean {
  return a === b || JSON.stringify(offerTargets(a)) === JSON.stringify(offerTargets(b));
}

type Gathered = { scope: object | null; offers: OtaOffers };

function sameGathered(a: Gathered, b: Gathered): boolean {
  return a.scope === b.scope && sameValue(a.offers, b.offers);
}

/**
 * Runs `gather` one at a time; a request while one runs is remembered and one
 * more run follows at its end, however many requests came.
 */
function coalescing(gather: () => Promise<void>) {
  let running = false;
  let again = false;
  let stopped = false;
  async function drain() {
    running = true;
    try {
      do {
        again = false;
        await gather();
      } while (again && !stopped);
    } finally {
      running = false;
    }
  }
  return {
    request() {
      if (stopped) return;
      if (running) again = true;
      else void drain();
    },
    stop() {
      stopped = true;
    },
  };
}

/** The update offers of every authorized terminal of the rows, by `terminalId`. */
export function useOtaOffers(enabled: boolean, rows: readonly CloudVehicleRow[]): OtaOffers {
  const session = useStableSession();
  const { language } = useI18n();
  // A reloaded list of the same terminals neither restarts nor empties the offers.
  const terminalRows = useStableValue(rows, sameTerminals);
  const scope = useMemo(
    () => (session === null ? null : { session, language, rows: terminalRows }),
    [session, language, terminalRows],
  );
  // A gathering that finds the same offers renders nothing.
  const [gathered, setGathered] = useStateOnChange<Gathered>(
    { scope: null, offers: NO_OFFERS },
    sameGathered,
  );

  useEffect(() => {
    if (!enabled || scope === null) return undefined;
    const abort = new AbortController();
    const lookup: OfferLookup = (vehicleId, deviceId, terminalId) =>
      otaService(scope.session, scope.language, vehicleId, deviceId, terminalId).available();
    const gatherer = coalescing(async () => {
      const offers = await availableUpgrades(scope.rows, lookup, abort.signal);
      if (abort.signal.aborted) return;
      setGathered(() => ({ scope, offers }));
    });

    gatherer.request();
    const timer = setInterval(gatherer.request, OFFER_GATHER_MS);
    // The state handed over on subscribing stands for the same moment as the first gathering.
    let subscribing = true;
    const unsubscribe = otaRuntime.subscribe((state) => {
      if (!subscribing && state?.user === scope.session.user.id && !state.running) {
        gatherer.request();
      }
    });
    subscribing = false;
    return () => {
      abort.abort();
      gatherer.stop();
      clearInterval(timer);
      unsubscribe();
    };
  }, [enabled, scope, setGathered]);

  return gathered.scope === scope ? gathered.offers : NO_OFFERS;
}
