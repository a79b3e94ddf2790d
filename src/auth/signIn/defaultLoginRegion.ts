/*
 * Gives CN for that country code in either case, INTERNATIONAL for anything else.
 */
import { devicePlatform } from '../../native/devicePlatform';
import type { LoginRegion } from './validDestination';

export function defaultLoginRegion(): LoginRegion {
  return devicePlatform.facts().country.toUpperCase() === 'CN' ? 'CN' : 'INTERNATIONAL';
}
