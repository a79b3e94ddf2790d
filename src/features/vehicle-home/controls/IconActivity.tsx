/*
 * Draws a faint circle with a quarter arc and turns it while three conditions hold together: the
 * caller allows it, reduced motion is off and the app is in the foreground. An effect loops one
 * animated value, and the view's rotation follows that value. When a condition fails, the ring
 * stays drawn but stands still.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { usePalette } from '../../../app/theme/palette';
import { useReducedMotion } from '../../../components/useReducedMotion';
import { useAppForeground } from '../useAppForeground';

export const RING_TURN_MS = 850;
/**
 * How far the ring reaches past its parent on each side: a parent 50 wide inside its border gets a
 * ring 60 wide.
 */
const RING_OUTSET = 5;
// react-native-web animates on the JavaScript side only, and warns when asked otherwise.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export type IconActivityProps = {
  /** Whether the arc may turn. */
  active?: boolean;
};

/** The busy ring around a round element: a faint circle and a turning arc. */
export const IconActivity = memo(function IconActivity({ active = true }: IconActivityProps) {
  const palette = usePalette();
  const reducedMotion = useReducedMotion();
  const foreground = useAppForeground();
  // Created once by the lazy initialiser, so a render does not lose the running turn.
  const [rotation] = useState(() => new Animated.Value(0));
  const turning = active && !reducedMotion && foreground;

  useEffect(() => {
    // Every change of the conditions puts the arc back at its starting angle.
    rotation.setValue(0);
    if (!turning) return undefined;
    const loop = Animated.loop(
      Animated.timing(rotation, {
        toValue: 1,
        duration: RING_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    // Stops the old loop before the effect runs again and on unmount, so two loops never drive the
    // same value.
    return () => loop.stop();
  }, [rotation, turning]);

  // A value of 0.25 gives 90 degrees. 360 degrees looks the same as 0, so the restart of each turn
  // is not seen.
  const rotate = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="icon-activity"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.ring, { transform: [{ rotate }] }]}
    >
      <Svg width="100%" height="100%" viewBox="0 0 100 100">
        <Circle
          cx={50}
          cy={50}
          r={47}
          stroke={palette.primary}
          strokeOpacity={0.2}
          strokeWidth={4}
          fill="none"
        />
        <Path
          d="M50 3a47 47 0 0 1 47 47"
          stroke={palette.primary}
          strokeWidth={4}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    top: -RING_OUTSET,
    left: -RING_OUTSET,
    right: -RING_OUTSET,
    bottom: -RING_OUTSET,
  },
});
