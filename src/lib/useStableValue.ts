import { useState } from 'react';

/**
 * The value kept from an earlier render while `same` says nothing that matters
 * changed, so effects and memos keyed on it hold.
 */
export function useStableValue<T>(value: T, same: (kept: T, next: T) => boolean): T {
  const [kept, setKept] = useState(value);
  const unchanged = same(kept, value);
  // Adjusting state while rendering: the next render already sees the new value.
  if (!unchanged) setKept(value);
  return unchanged ? kept : value;
}
