import { useRef } from 'react';

function sameMembers<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** The record kept from an earlier render while its members stay the same, so memoised work holds. */
export function useStableRecord<T extends object>(record: T): T {
  const kept = useRef(record);
  if (!sameMembers(kept.current, record)) kept.current = record;
  return kept.current;
}
