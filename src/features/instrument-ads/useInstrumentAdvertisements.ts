import { useEffect } from 'react';
import { useI18n } from '../../i18n';
import { useStableSession } from '../../lib/useStableSession';
import { otaRuntime } from '../firmware/otaRuntime';
import { deliverInstrumentAds } from './deliverInstrumentAds';

export const FIRST_PASS_MS = 6000;
export const PASS_INTERVAL_MS = 30000;

/**
 * Delivers the cloud's instrument advertisements while a session exists: a pass
 * 6 s after the start and then every 30 s from the start, none while a firmware
 * transfer runs. A new session or language starts it afresh.
 */
export function useInstrumentAdvertisements(): void {
  const session = useStableSession();
  const { language } = useI18n();

  useEffect(() => {
    if (session === null) return undefined;
    const abort = new AbortController();
    let updateRunning = false;
    const unsubscribe = otaRuntime.subscribe((state) => {
      updateRunning = state?.running === true;
    });
    const tick = () => {
      // A pass that fails is tried again on the next tick.
      if (!updateRunning)
        deliverInstrumentAds(session, language, abort.signal).catch(() => undefined);
    };
    const first = setTimeout(tick, FIRST_PASS_MS);
    const every = setInterval(tick, PASS_INTERVAL_MS);
    return () => {
      abort.abort();
      clearTimeout(first);
      clearInterval(every);
      unsubscribe();
    };
  }, [session, language]);
}
