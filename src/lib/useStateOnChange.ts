import { useCallback, useRef, useState } from 'react';
import { sameValue } from './sameValue';

/**
 * State that is set only when `same` (by default equality by value) says the next
 * value differs. A plain setState with an equal value can still render the holder
 * once more; this never calls it, so a read that brings nothing new renders nothing
 * and the object shown stays. `same` should keep its identity (a module-level function).
 */
export function useStateOnChange<T>(
  initial: T,
  same: (current: T, next: T) => boolean = sameValue,
): [T, (change: (current: T) => T) => void] {
  const [state, setState] = useState(initial);
  // Mirrors the state as last set, so that changes in one tick build on each other.
  const latest = useRef(initial);
  const set = useCallback(
    (change: (current: T) => T) => {
      const next = change(latest.current);
      if (same(latest.current, next)) return;
      latest.current = next;
      setState(next);
    },
    [same],
  );
  return [state, set];
}
