import { getMotoWeather } from '../../../native/MotoWeather';
import { parseNativeJson } from '../../../native/nativeJson';
import { hasNativeMembers, requireNativeMembers } from '../../../native/nativeModules';
import { validWeatherRecord } from './weatherRecord';
import type { WeatherRecord } from './weatherRecord';

export const WEATHER_UNAVAILABLE = 'WEATHER_UNAVAILABLE';
export const WEATHER_PROTOCOL = 'WEATHER_PROTOCOL';

export const weather = {
  /** Whether this build has the weather module; looked up at every read. */
  get available(): boolean {
    return hasNativeMembers(getMotoWeather(), ['current']);
  },

  /** The current weather, or null when the module knows none. A malformed reply fails. */
  async current(): Promise<WeatherRecord | null> {
    const module = requireNativeMembers(getMotoWeather(), ['current'], WEATHER_UNAVAILABLE);
    const reply = await module.current();
    if (reply === null || reply === undefined || reply === '') return null;
    return parseNativeJson(reply, validWeatherRecord, WEATHER_PROTOCOL);
  },
};
