/*
 * Ties a style identifier to its translation key and the component that draws it, with a lookup
 * that answers undefined for identifiers outside the table.
 */
import type { ComponentType } from 'react';
import type { TranslationKey } from '../../i18n';
import { ClassicDialPicture } from './ClassicDialPicture';
import type { DialPictureProps } from './ClassicDialPicture';
import { CockpitDialPicture } from './CockpitDialPicture';

export type KnownInstrumentStyle = {
  nameKey: TranslationKey;
  Picture: ComponentType<DialPictureProps>;
};

/** Styles the app can name and draw; any other is shown by its identifier. */
export const KNOWN_INSTRUMENT_STYLES: Readonly<Record<string, KnownInstrumentStyle>> = {
  classic: { nameKey: 'instrument.classic', Picture: ClassicDialPicture },
  cockpit: { nameKey: 'instrument.cockpit', Picture: CockpitDialPicture },
};

export function knownInstrumentStyle(style: string): KnownInstrumentStyle | undefined {
  // Object.hasOwn looks at own keys alone, so a style named "constructor" gives undefined and not
  // a member inherited from Object.prototype.
  return Object.hasOwn(KNOWN_INSTRUMENT_STYLES, style) ? KNOWN_INSTRUMENT_STYLES[style] : undefined;
}
