import { useCallback, useEffect, useState } from 'react';

/** Anything in the simulator that announces its changes. */
export type ChangeEmitter = { onChange: (listener: () => void) => () => void };

/**
 * Renders again whenever `emitter` changes and, with `periodMs`, on that period too,
 * for what moves on by itself (a PIN that expires, a draining battery). Returns a
 * refresh for changes that announce nothing.
 */
export function useLiveView(emitter: ChangeEmitter | null, periodMs?: number): () => void {
  const [, setVersion] = useState(0);
  const refresh = useCallback(() => setVersion((version) => version + 1), []);
  useEffect(() => {
    const stop = emitter?.onChange(refresh);
    const timer = periodMs === undefined ? undefined : setInterval(refresh, periodMs);
    return () => {
      stop?.();
      if (timer !== undefined) clearInterval(timer);
    };
  }, [emitter, periodMs, refresh]);
  return refresh;
}
