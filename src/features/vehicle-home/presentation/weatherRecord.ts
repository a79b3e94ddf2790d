/** The weather at the phone, as the native weather module reports it. */
export type WeatherRecord = {
  city: string;
  /** The provider's condition word, always in Chinese ("晴", "多云", "小雨", ...). */
  condition: string;
  /** Degrees Celsius. */
  temperature: number;
};

export function validWeatherRecord(value: unknown): WeatherRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { city, condition, temperature } = value as Record<string, unknown>;
  if (typeof city !== 'string' || typeof condition !== 'string') return undefined;
  if (typeof temperature !== 'number' || !Number.isFinite(temperature)) return undefined;
  return { city, condition, temperature };
}
