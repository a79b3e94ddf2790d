// The failure words of the app's own advertisements; the session and navigation
// words are the ones the instrument advertisements use.
export { AD_BUSY, AD_SESSION_CHANGED } from '../instrument-ads/adCodes';

/** The picture's reply was not a success. */
export const AD_DOWNLOAD = 'AD_DOWNLOAD';
/** The picture came to another size than its record gives. */
export const AD_SIZE = 'AD_SIZE';
/** The picture's digest is not the one its record gives. */
export const AD_HASH = 'AD_HASH';
/** The picture is not of the media type its offer claims. */
export const AD_MEDIA = 'AD_MEDIA';
