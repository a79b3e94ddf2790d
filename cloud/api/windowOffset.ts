import { invalidField } from './invalidField';
import { wholeNumberParam } from './queryParams';

/** Large files are served in windows of this many bytes. */
export const WINDOW_BYTES = 65536;

/** The "offset" query parameter: the start of a window inside the file, else 1001 naming it. */
export function windowOffset(query: URLSearchParams, sizeBytes: number): number {
  const offset = wholeNumberParam(query, 'offset', '');
  if (offset % WINDOW_BYTES !== 0 || offset >= sizeBytes) throw invalidField('offset');
  return offset;
}
