import { isLoadableImageUrl } from '../vehicle-home/presentation/isLoadableImageUrl';

// A data image of a kind the image view draws, never a script or a document.
const DATA_IMAGE = /^data:image\/(?:png|jpeg|gif|webp|svg\+xml)(?:;[a-z0-9=.+-]+)*,/i;

/** Whether a picture the native layer rendered may be shown: a data image or a loadable address. */
export function isPreviewPictureUri(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  return DATA_IMAGE.test(value) || isLoadableImageUrl(value);
}
