import { useEffect, useRef, useState } from 'react';
import { devicePlatform } from '../native/devicePlatform';
import { createGenerationCounter } from './generationCounter';

// The app's one poller. It reads at once, then every `intervalMs`, and again on
// each return to "active"; a tick is skipped while the previous read runs or
// while the app is in the background, so reads never queue up.

/** Given to a read: false once the poller has stopped or started afresh, so its result must be dropped. */
export type PollIsCurrent = () => boolean;

export type PollerOptions = {
  read: (isCurrent: PollIsCurrent) => Promise<void> | void;
  /** Time between reads; null reads only at the start and on return to the foreground. */
  intervalMs: number | null;
  /** While false nothing is read; turning it on starts afresh. Defaults to true. */
  enabled?: boolean;
  /** A change starts the poller afresh, as a new holder would. */
  restartKey?: unknown;
  /** Also rest while the app is "inactive" (a system sheet over it), not only in the background. */
  onlyWhileActive?: boolean;
};

type PollRun = { tick(): void };

export function usePoller({
  read,
  intervalMs,
  enabled = true,
  restartKey,
  onlyWhileActive = false,
}: PollerOptions): void {
  const latestRead = useRef(read);
  const currentRun = useRef<PollRun | null>(null);
  const [runGeneration] = useState(createGenerationCounter);

  useEffect(() => {
    latestRead.current = read;
  });

  useEffect(() => {
    if (!enabled) return undefined;
    const generation = runGeneration.next();
    const isCurrent = () => runGeneration.isCurrent(generation);
    let reading = false;
    const run: PollRun = {
      tick() {
        const state = devicePlatform.appState();
        if (reading || state === 'background' || (onlyWhileActive && state === 'inactive')) return;
        reading = true;
        void (async () => {
          try {
            await latestRead.current(isCurrent);
          } catch {
            // A read handles its own failures; one that escapes must not stop the poller.
          } finally {
            reading = false;
          }
        })();
      },
    };
    currentRun.current = run;
    run.tick();
    const unsubscribe = devicePlatform.onAppStateChange((state) => {
      if (state === 'active') run.tick();
    });
    return () => {
      runGeneration.next();
      currentRun.current = null;
      unsubscribe();
    };
  }, [enabled, onlyWhileActive, restartKey, runGeneration]);

  useEffect(() => {
    if (!enabled || intervalMs === null) return undefined;
    const timer = setInterval(() => currentRun.current?.tick(), intervalMs);
    return () => clearInterval(timer);
  }, [enabled, intervalMs, restartKey]);
}
