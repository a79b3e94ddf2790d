import { useCallback } from 'react';
import { usePoller } from '../../../lib/usePoller';
import type { PollIsCurrent } from '../../../lib/usePoller';
import { useStateOnChange } from '../../../lib/useStateOnChange';
import { weather } from './weatherGateway';
import type { WeatherRecord } from './weatherRecord';

export const WEATHER_INTERVAL_MS = 60000;

export type WeatherState =
  { kind: 'unread' } | { kind: 'none' } | { kind: 'weather'; record: WeatherRecord };

const UNREAD: WeatherState = { kind: 'unread' };
const NONE: WeatherState = { kind: 'none' };

/** What a refresh leaves: a record replaces, anything else keeps what was shown. */
function afterRefresh(previous: WeatherState, record: WeatherRecord | null): WeatherState {
  if (record !== null) return { kind: 'weather', record };
  return previous.kind === 'unread' ? NONE : previous;
}

/** The weather badge's state; refreshed once a minute and on return to the foreground while active. */
export function useWeather(active: boolean) {
  // The same weather read again keeps the record shown, so the badge does not draw again.
  const [state, setState] = useStateOnChange<WeatherState>(UNREAD);
  const available = weather.available;

  const read = useCallback(
    async (isCurrent: PollIsCurrent) => {
      let record: WeatherRecord | null;
      try {
        record = await weather.current();
      } catch {
        record = null;
      }
      if (isCurrent()) setState((previous) => afterRefresh(previous, record));
    },
    [setState],
  );

  usePoller({ read, intervalMs: WEATHER_INTERVAL_MS, enabled: active && available });
  return { state, available };
}
