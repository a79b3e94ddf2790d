/*
 * Builds the stroke icons of the dashboard from SVG paths, one for Bluetooth and one for each kind
 * of weather.
 */
import { strokeGlyph } from '../../../components/icons/strokeGlyph';
import type { Glyph } from '../../../components/icons/Glyph';
import type { WeatherIcon } from './weatherIcon';

export const BluetoothGlyph = strokeGlyph('BluetoothGlyph', ['M7 7l10 10-5 5V2l5 5L7 17']);

/**
 * The flat base lies at y 19, against 15 for the higher cloud, whose raindrops start at 18.
 */
const FULL_CLOUD = 'M7 19h10a4 4 0 0 0 .6-7.96A6 6 0 0 0 6.2 11.3 3.9 3.9 0 0 0 7 19z';
// The rain and snow clouds sit higher to leave room for what falls.
const HIGH_CLOUD = 'M7 15h10a3.6 3.6 0 0 0 .5-7.16A5.4 5.4 0 0 0 6.7 8.1 3.5 3.5 0 0 0 7 15z';

/**
 * The Record type requires an entry for each weather icon, so a new icon name does not compile
 * until it is drawn here.
 */
const WEATHER_GLYPHS: Record<WeatherIcon, Glyph> = {
  sun: strokeGlyph('WeatherSunGlyph', [
    'M12 7.5a4.5 4.5 0 1 0 0 9a4.5 4.5 0 1 0 0-9z',
    'M12 1.5v2.5',
    'M12 20v2.5',
    'M4.2 4.2L6 6',
    'M18 18l1.8 1.8',
    'M1.5 12H4',
    'M20 12h2.5',
    'M4.2 19.8L6 18',
    'M18 6l1.8-1.8',
  ]),
  cloud: strokeGlyph('WeatherCloudGlyph', [FULL_CLOUD]),
  rain: strokeGlyph('WeatherRainGlyph', [
    HIGH_CLOUD,
    'M8.5 18l-1 3',
    'M12.5 18l-1 3',
    'M16.5 18l-1 3',
  ]),
  snow: strokeGlyph('WeatherSnowGlyph', [HIGH_CLOUD, 'M8 19h.01', 'M12 21h.01', 'M16 19h.01']),
};

export function weatherGlyph(icon: WeatherIcon): Glyph {
  // The glyphs are made once, so repeated renders get the same component and React need not
  // remount it.
  return WEATHER_GLYPHS[icon];
}
