import { useEffect, useState } from 'react';
import { devicePlatform } from '../native/devicePlatform';

/** Whether the system asks for reduced motion, kept current. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);

  useEffect(() => {
    let mounted = true;
    // A change event is newer than the first reading, whichever arrives first.
    let heardChange = false;
    const unsubscribe = devicePlatform.onReduceMotionChange((enabled) => {
      heardChange = true;
      setReduced(enabled);
    });
    devicePlatform.reduceMotionEnabled().then(
      (enabled) => {
        if (mounted && !heardChange) setReduced(enabled);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);

  return reduced;
}
