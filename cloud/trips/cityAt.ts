import type { CloudLanguage, LocalizedText } from '../http/cloudLanguage';
import { greatCircleMeters } from './greatCircleMeters';

type City = { name: LocalizedText; longitude: number; latitude: number };

// The cities the simulated phones ride in, one a country as the simulated weather picks
// them, with their centres.
const SIMULATED_CITIES: readonly City[] = [
  { name: { en: 'Sydney', 'zh-CN': '悉尼' }, longitude: 151.2093, latitude: -33.8688 },
  { name: { en: 'Toronto', 'zh-CN': '多伦多' }, longitude: -79.3832, latitude: 43.6532 },
  { name: { en: 'Shanghai', 'zh-CN': '上海' }, longitude: 121.4737, latitude: 31.2304 },
  { name: { en: 'Berlin', 'zh-CN': '柏林' }, longitude: 13.405, latitude: 52.52 },
  { name: { en: 'Madrid', 'zh-CN': '马德里' }, longitude: -3.7038, latitude: 40.4168 },
  { name: { en: 'Paris', 'zh-CN': '巴黎' }, longitude: 2.3522, latitude: 48.8566 },
  { name: { en: 'London', 'zh-CN': '伦敦' }, longitude: -0.1276, latitude: 51.5072 },
  { name: { en: 'Hong Kong', 'zh-CN': '香港' }, longitude: 114.1694, latitude: 22.3193 },
  { name: { en: 'New Delhi', 'zh-CN': '新德里' }, longitude: 77.209, latitude: 28.6139 },
  { name: { en: 'Rome', 'zh-CN': '罗马' }, longitude: 12.4964, latitude: 41.9028 },
  { name: { en: 'Tokyo', 'zh-CN': '东京' }, longitude: 139.6503, latitude: 35.6762 },
  { name: { en: 'Seoul', 'zh-CN': '首尔' }, longitude: 126.978, latitude: 37.5665 },
  { name: { en: 'Amsterdam', 'zh-CN': '阿姆斯特丹' }, longitude: 4.9041, latitude: 52.3676 },
  { name: { en: 'Singapore', 'zh-CN': '新加坡' }, longitude: 103.8198, latitude: 1.3521 },
  { name: { en: 'Taipei', 'zh-CN': '台北' }, longitude: 121.5654, latitude: 25.033 },
  { name: { en: 'New York', 'zh-CN': '纽约' }, longitude: -74.006, latitude: 40.7128 },
];

/** Far enough to cover a city and its outskirts, short of the next city of the table. */
const CITY_RADIUS_METERS = 50_000;

/** The name of the table's city around a point, in `language`; "" outside them all. */
export function cityAt(longitude: number, latitude: number, language: CloudLanguage): string {
  let nearest: { city: City; meters: number } | undefined;
  for (const city of SIMULATED_CITIES) {
    const meters = greatCircleMeters(longitude, latitude, city.longitude, city.latitude);
    if (meters <= CITY_RADIUS_METERS && (nearest === undefined || meters < nearest.meters))
      nearest = { city, meters };
  }
  return nearest?.city.name[language] ?? '';
}
