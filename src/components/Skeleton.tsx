/*
 * Shows a block that fades between full and half opacity until reduced motion is asked for. One
 * animated value, kept in a ref across renders, links the effect that drives it to the style that
 * shows it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import type { ViewProps } from 'react-native';
import { usePalette } from '../app/theme/palette';
import { useReducedMotion } from './useReducedMotion';

const PULSE_MS = 1000;
const PULSE_LOW = 0.5;

function fade(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue,
    duration: PULSE_MS,
    easing: Easing.inOut(Easing.ease),
    useNativeDriver: false,
  });
}

/** A rounded placeholder block; the caller's style gives its size. */
export function Skeleton({ style, ...rest }: ViewProps) {
  const palette = usePalette();
  const reducedMotion = useReducedMotion();
  const opacity = useRef(new Animated.Value(1)).current;

  // When the setting changes, the cleanup stops the old loop before the effect runs again, so
  // setValue(1) isn't overwritten by a running fade.
  useEffect(() => {
    if (reducedMotion) {
      opacity.setValue(1);
      return;
    }
    // The sequence ends at 1, where it began, so the loop repeats every two seconds without a
    // jump.
    const pulse = Animated.loop(Animated.sequence([fade(opacity, PULSE_LOW), fade(opacity, 1)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity, reducedMotion]);

  // The fixed props follow the caller's, and opacity comes last in the style, so a caller can't
  // override them.
  return (
    <Animated.View
      {...rest}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[{ borderRadius: 6, backgroundColor: palette.muted }, style, { opacity }]}
    />
  );
}
