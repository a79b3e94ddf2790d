import type { OtaOffers } from './availableUpgrades';
import type { OtaOffer } from './otaRecords';

// Every read brings fresh records; holders keep the old ones when nothing in
// them changed, so a periodic check that finds the same offer renders nothing.

export function sameOtaOffer(a: OtaOffer | null, b: OtaOffer | null): boolean {
  if (a === null || b === null) return a === b;
  const keys = Object.keys(a) as (keyof OtaOffer)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

export function sameOtaOffers(a: OtaOffers, b: OtaOffers): boolean {
  const terminals = Object.keys(a);
  return (
    terminals.length === Object.keys(b).length &&
    terminals.every((terminal) => sameOtaOffer(a[terminal] ?? null, b[terminal] ?? null))
  );
}
