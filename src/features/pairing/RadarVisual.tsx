/*
 * Draws the radar in layers: a static glow with two grid circles, a fan of wedges, two pulsing
 * rings and the phone mark on top. The wedge paths are computed once when the module loads;
 * rendering only adds colour and opacity. One looping progress value drives both the rotation and
 * the rings, so they stay in step. Without motion the fan remains, unrotated, and the rings are
 * not mounted.
 */
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, Path, RadialGradient, Stop } from 'react-native-svg';
import { usePalette } from '../../app/theme/palette';
import { PhoneMark } from '../../assets/PhoneMark';
import { useMotionLoop } from '../../lib/useMotionLoop';

export type RadarVisualProps = { dark: boolean; motion: boolean };

const SWEEP_MS = 4800;
/**
 * The viewBox side; both Svg layers must use the same one, or the fan and the grid circles drift
 * apart. CENTRE is half of it.
 */
const GRID = 320;
const CENTRE = 160;
const SWEEP_RADIUS = 142;
/**
 * 70 wedges at 3 degrees each make a fan of 210 degrees.
 */
const WEDGES = 70;

/**
 * Turns an angle into "x y" text for an SVG path. y grows downwards, so growing angles run
 * clockwise: 0 gives "302.00 160.00" and -90 gives "160.00 18.00".
 */
function point(angleDegrees: number): string {
  const radians = (angleDegrees * Math.PI) / 180;
  const x = CENTRE + SWEEP_RADIUS * Math.cos(radians);
  const y = CENTRE + SWEEP_RADIUS * Math.sin(radians);
  return `${x.toFixed(2)} ${y.toFixed(2)}`;
}

// Thin wedges, brightest in the middle of the sweep, fading at both ends.
const SWEEP = Array.from({ length: WEDGES }, (_, index) => {
  // Starts run from -210 (index 0) to -3 (index 69). Each wedge spans 3.06 degrees, overlapping
  // the next by 0.06 so no hairline gap shows. Strength is about 0.015 at both ends and nearly 1
  // in the middle.
  const start = -210 + 3 * index;
  return {
    d: `M${CENTRE} ${CENTRE}L${point(start)}A${SWEEP_RADIUS} ${SWEEP_RADIUS} 0 0 1 ${point(start + 3.06)}Z`,
    strength: Math.pow(Math.sin((Math.PI * (index + 1)) / (WEDGES + 1)), 1.35),
  };
});

/** The radar turning around the phone while a scan runs. */
export function RadarVisual({ dark, motion }: RadarVisualProps) {
  const palette = usePalette();
  const progress = useMotionLoop(motion, SWEEP_MS);
  const sweepOpacity = dark ? 0.5 : 0.35;
  // Both ends are the same angle, so the jump from 1 back to 0 is invisible.
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Active in the first half of the loop: at progress 0.25 its scale is 0.68 and its opacity 0.15.
  // From 0.5 on it is fully transparent.
  const firstRing = {
    opacity: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.3, 0, 0] }),
    transform: [
      { scale: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.36, 1, 1] }) },
    ],
  };
  // Fades in at its small size during the first half, then grows and fades in the second: at 0.75
  // it matches the first ring at 0.25.
  const secondRing = {
    opacity: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0.3, 0] }),
    transform: [
      { scale: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.36, 0.36, 1] }) },
    ],
  };

  return (
    <View
      style={styles.square}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Svg style={StyleSheet.absoluteFill} viewBox={`0 0 ${GRID} ${GRID}`}>
        <Defs>
          <RadialGradient id="radar-glow" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={palette.primary} stopOpacity={dark ? 0.28 : 0.2} />
            <Stop offset="1" stopColor={palette.primary} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Circle cx={CENTRE} cy={CENTRE} r={156} fill="url(#radar-glow)" />
        <Circle
          cx={CENTRE}
          cy={CENTRE}
          r={SWEEP_RADIUS}
          fill="none"
          stroke={palette.border}
          strokeWidth={1}
        />
        <Circle
          cx={CENTRE}
          cy={CENTRE}
          r={96}
          fill="none"
          stroke={palette.border}
          strokeWidth={1}
        />
      </Svg>
      <Animated.View
        testID="radar-sweep"
        style={[StyleSheet.absoluteFill, motion && { transform: [{ rotate }] }]}
      >
        <Svg style={StyleSheet.absoluteFill} viewBox={`0 0 ${GRID} ${GRID}`}>
          {SWEEP.map(({ d, strength }) => (
            <Path key={d} d={d} fill={palette.primary} fillOpacity={strength * sweepOpacity} />
          ))}
        </Svg>
      </Animated.View>
      {motion && (
        <>
          <Animated.View
            testID="radar-pulse"
            style={[styles.ring, { borderColor: palette.primary }, firstRing]}
          />
          <Animated.View
            testID="radar-pulse"
            style={[styles.ring, { borderColor: palette.primary }, secondRing]}
          />
        </>
      )}
      <PhoneMark compact />
    </View>
  );
}

/**
 * At full scale a ring is 88% of the square, close to the outer grid circle (284 of 320, or
 * 88.75%).
 */
const styles = StyleSheet.create({
  square: {
    width: '100%',
    maxWidth: 350,
    aspectRatio: 1,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    width: '88%',
    height: '88%',
    borderRadius: 1000,
    borderWidth: 2,
  },
});
