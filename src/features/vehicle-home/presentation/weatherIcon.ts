export type WeatherIcon = 'rain' | 'snow' | 'sun' | 'cloud';

/** First match wins: rain before snow, and only the bare "晴" is sunny. */
export function weatherIcon(condition: string): WeatherIcon {
  if (condition.includes('雨')) return 'rain';
  if (condition.includes('雪')) return 'snow';
  if (condition === '晴') return 'sun';
  return 'cloud';
}
