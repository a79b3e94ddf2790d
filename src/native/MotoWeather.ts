import { getNativeModule } from './nativeModules';

export const MOTO_WEATHER = 'MotoWeather';

/** Current weather at the phone. */
export type MotoWeatherSpec = {
  /** JSON text of the weather record, or null when there is none. */
  current(): Promise<string | null>;
};

export function getMotoWeather(): Partial<MotoWeatherSpec> | undefined {
  return getNativeModule<MotoWeatherSpec>(MOTO_WEATHER);
}
