/*
 * Paints the dashboard background as three full-size rectangles in one SVG, each filled with its
 * own gradient. The colours come from the light or dark theme entry, and the gradient ids tie each
 * rectangle to its definition. It is decoration only: touches pass through it and screen readers
 * skip it.
 */
import { memo, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';
import { VEHICLE_PRESENTATION } from './vehiclePresentationTheme';

/**
 * Both props are primitives, so the shallow comparison in `memo` is enough to skip a redraw when
 * neither changes.
 */
export type VehicleBackdropProps = {
  isDark: boolean;
  height: number;
};

// The glow's radii are 75% across and 7% down: a circle of radius 0.75 squashed
// about its centre, since browsers draw radial gradients with a single radius.
const GLOW_ELLIPSE = `translate(0.52 0.42) scale(1 ${0.07 / 0.75}) translate(-0.52 -0.42)`;

/**
 * The dashboard's stage: base gradient, a diagonal light streak and a glow on the floor.
 * Memoised: a poll that changes nothing must not redraw it.
 */
export const VehicleBackdrop = memo(function VehicleBackdrop({
  isDark,
  height,
}: VehicleBackdropProps) {
  // `light` colours both the streak and the glow, and `lightOpacity` scales both. At 0.5 the
  // streak peaks at 0.5 and the glow starts at 0.4.
  const { top, middle, bottom, light, lightOpacity } =
    VEHICLE_PRESENTATION[isDark ? 'dark' : 'light'];
  // Unique per instance and stripped to letters and digits, so that it can be used inside
  // `url(#...)`.
  const prefix = `stage${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const [base, streak, glow] = [`${prefix}base`, `${prefix}streak`, `${prefix}glow`];

  // Later rectangles paint over earlier ones, so the base has to come first; the streak and glow
  // fade to zero opacity and let it show. Hiding from screen readers takes three props because
  // iOS, Android and the web each read a different one.
  return (
    <View
      testID="vehicle-backdrop"
      style={[styles.stage, { height }]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Svg width="100%" height={height}>
        <Defs>
          <LinearGradient id={base} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={top} />
            <Stop offset="0.32" stopColor={middle} />
            <Stop offset="0.56" stopColor={bottom} />
            <Stop offset="1" stopColor={top} />
          </LinearGradient>
          <LinearGradient id={streak} x1="0" y1="1" x2="1" y2="0">
            <Stop offset="0.22" stopColor={light} stopOpacity={0} />
            <Stop offset="0.48" stopColor={light} stopOpacity={lightOpacity * 0.1} />
            <Stop offset="0.67" stopColor={light} stopOpacity={lightOpacity} />
            <Stop offset="0.81" stopColor={light} stopOpacity={lightOpacity * 0.18} />
            <Stop offset="1" stopColor={light} stopOpacity={0} />
          </LinearGradient>
          <RadialGradient id={glow} cx="0.52" cy="0.42" r="0.75" gradientTransform={GLOW_ELLIPSE}>
            <Stop offset="0" stopColor={light} stopOpacity={lightOpacity * 0.8} />
            <Stop offset="1" stopColor={light} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#${base})`} />
        <Rect width="100%" height="100%" fill={`url(#${streak})`} />
        <Rect width="100%" height="100%" fill={`url(#${glow})`} />
      </Svg>
    </View>
  );
});

/**
 * Absolute, so the stage takes no room in the layout; its height comes from the prop.
 */
const styles = StyleSheet.create({
  stage: { position: 'absolute', top: 0, left: 0, right: 0 },
});
