import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

/** A value running linearly from 0 to 1 every `durationMs` while `motion` holds; 0 otherwise. */
export function useMotionLoop(motion: boolean, durationMs: number): Animated.Value {
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Each start begins at the loop's start, so a resumed picture never jumps.
    progress.setValue(0);
    if (!motion) return;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      progress.setValue(0);
    };
  }, [motion, durationMs, progress]);

  return progress;
}
