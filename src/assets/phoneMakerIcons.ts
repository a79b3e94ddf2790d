/*
 * Holds the fixed set of maker icons, each built once when the module loads by putting a letter or
 * simple shape inside a shared ring. Callers pick one by key, so the same key gives the same glyph
 * object.
 */
import { strokeGlyph } from '../components/icons/strokeGlyph';
import type { Glyph } from '../components/icons/Glyph';

/**
 * The record below needs an entry for every key, so a key added here without an icon fails to
 * compile. Brands may share a key: Redmi and POCO resolve to 'xiaomi'.
 */
export type PhoneIconKey =
  | 'apple'
  | 'android'
  | 'samsung'
  | 'google'
  | 'honor'
  | 'oppo'
  | 'oneplus'
  | 'xiaomi'
  | 'iqoo'
  | 'realme'
  | 'vivo'
  | 'huawei';

// Our own monograms in a ring, one per maker; never a maker's logo.
const RING = 'M12 2.5a9.5 9.5 0 1 0 0 19a9.5 9.5 0 1 0 0-19z';

/**
 * The ring is centred on 12,12 with radius 9.5, so strokes have to stay between 2.5 and 21.5 to
 * remain inside it.
 */
function monogram(name: string, strokes: readonly string[]): Glyph {
  return strokeGlyph(name, [RING, ...strokes]);
}

export const PHONE_MAKER_ICONS: Readonly<Record<PhoneIconKey, Glyph>> = {
  apple: monogram('AppleMakerIcon', ['M8.5 16.5L12 7.5l3.5 9', 'M9.8 13.3h4.4']),
  android: monogram('AndroidMakerIcon', ['M12 7l4.3 2.5v5L12 17l-4.3-2.5v-5z']),
  samsung: monogram('SamsungMakerIcon', [
    'M15 9.2c-.6-1-1.7-1.7-3-1.7-1.7 0-3 .9-3 2.2 0 3 6 1.6 6 4.6 0 1.3-1.3 2.2-3 2.2-1.4 0-2.5-.7-3.1-1.7',
  ]),
  google: monogram('GoogleMakerIcon', ['M16 9.3A4.5 4.5 0 1 0 16.5 12H12.5']),
  honor: monogram('HonorMakerIcon', ['M9 7.5v9', 'M15 7.5v9', 'M9 12h6']),
  oppo: monogram('OppoMakerIcon', [
    'M9 9.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z',
    'M15 9.5a2.5 2.5 0 1 0 0 5a2.5 2.5 0 1 0 0-5z',
  ]),
  oneplus: monogram('OnePlusMakerIcon', ['M8 9l2-1.5v9', 'M13.5 12h4', 'M15.5 10v4']),
  xiaomi: monogram('XiaomiMakerIcon', ['M9 8l6 8', 'M15 8l-6 8']),
  iqoo: monogram('IqooMakerIcon', ['M12 7.5a4 4 0 1 0 0 8a4 4 0 1 0 0-8z', 'M13.8 14l2.4 2.5']),
  realme: monogram('RealmeMakerIcon', ['M9.5 16.5v-9h3a2.5 2.5 0 0 1 0 5h-3', 'M12.5 12.5l3 4']),
  vivo: monogram('VivoMakerIcon', ['M8.5 7.5L12 16.5l3.5-9']),
  huawei: monogram('HuaweiMakerIcon', ['M7.5 8l2.2 8.5L12 10l2.3 6.5L16.5 8']),
};
