import { sameValue } from '../../lib/sameValue';
import type { OtaOffer } from './otaRecords';

// Every read brings fresh records; holders keep the old ones when nothing in
// them changed, so a periodic check that finds the same offer renders nothing.

export function sameOtaOffer(a: OtaOffer | null, b: OtaOffer | null): boolean {
  return sameValue(a, b);
}
