import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/** False once the component is gone, so late results of its actions are dropped. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
