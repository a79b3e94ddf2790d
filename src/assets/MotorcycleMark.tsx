/*
 * Draws a small motorcycle from SVG shapes, coloured by the current palette. The viewBox is 200 by
 * 140, the same 0.7 ratio as the outer box, so the drawing fills it with no empty bands: a size of
 * 80 gives 80 by 56, a scale of 0.4.
 */
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';
import { View } from 'react-native';
import { usePalette } from '../app/theme/palette';

export type MotorcycleMarkProps = {
  /** Width; the height is 0.7 of it. */
  size?: number;
};

/**
 * Horizontal centres of the two wheels, also used as their React keys, so they must differ. The
 * frame path starts its first two strokes at 46,100 and 158,100; moving a wheel here alone would
 * detach it from the frame.
 */
const WHEEL_CENTRES = [46, 158] as const;

/** Our electric motorcycle in side view; decoration, so hidden from screen readers. */
export function MotorcycleMark({ size = 80 }: MotorcycleMarkProps) {
  const palette = usePalette();
  const ink = palette.foreground;
  return (
    <View
      style={{ width: size, height: size * 0.7 }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Svg width="100%" height="100%" viewBox="0 0 200 140" preserveAspectRatio="xMidYMid meet">
        {WHEEL_CENTRES.map((cx) => (
          <G key={cx}>
            <Circle cx={cx} cy={100} r={26} fill="none" stroke={ink} strokeWidth={8} />
            <Circle cx={cx} cy={100} r={6} fill={palette.mutedForeground} />
          </G>
        ))}
        {/* Swingarm, fork and handlebar in one stroke path. */}
        <Path
          d="M46 100L94 92M158 100L138 46M130 40L152 35"
          fill="none"
          stroke={ink}
          strokeWidth={7}
          strokeLinecap="round"
        />
        <Path d="M36 66L64 58L70 66L44 72Z" fill={ink} />
        <Path d="M58 60Q62 50 78 50L104 53L96 62L66 66Z" fill={ink} />
        <Path d="M72 76L96 58L130 50L146 62L126 88L90 92Z" fill={ink} />
        <Rect x={94} y={64} width={30} height={14} rx={4} fill={palette.primary} />
        <Circle cx={146} cy={55} r={4.5} fill={palette.primary} />
      </Svg>
    </View>
  );
}
