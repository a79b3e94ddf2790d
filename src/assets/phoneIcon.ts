import type { Glyph } from '../components/icons/Glyph';
import { devicePlatform } from '../native/devicePlatform';
import { PHONE_MAKER_ICONS } from './phoneMakerIcons';
import { resolvePhoneBrand } from './resolvePhoneBrand';

/** The maker icon of the phone the app runs on. */
export function phoneIcon(): Glyph {
  const { os, brand, manufacturer } = devicePlatform.facts();
  return PHONE_MAKER_ICONS[resolvePhoneBrand(os, brand, manufacturer)];
}
