/*
 * Draws the brand mark in a single caller-given colour, scaled from a 240 by 120 grid to the
 * requested size.
 */
import Svg, { Circle, Path } from 'react-native-svg';
import type { ColorValue } from 'react-native';

export type BrandMarkArtProps = { width: number; height: number; color: ColorValue };

// A ring holding a lightning bolt, then the name in monoline capitals, on a 2:1 grid.
const LETTERS = [
  'M96 44H114M105 44V76', // T
  'M121 76L130 44L139 76M124.5 65H135.5', // A
  'M146 44L155 76L164 44', // V
  'M196 76V44H204.5A8 8 0 0 1 204.5 60H196M203 60L212 76', // R
];

export function BrandMarkArt({ width, height, color }: BrandMarkArtProps) {
  // The last path adds the two round letters, in the gaps beside the R. Each arc ends 0.01 from
  // its start, because SVG draws nothing for an arc whose end points coincide.
  return (
    <Svg width={width} height={height} viewBox="0 0 240 120">
      <Circle cx={44} cy={60} r={31} fill="none" stroke={color} strokeWidth={6} />
      <Path d="M50 36L33 64H45L39 85L57 55H45L50 36Z" fill={color} />
      <Path
        d={LETTERS.join('')}
        fill="none"
        stroke={color}
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M180 44A9 16 0 1 0 180.01 44ZM227 44A9 16 0 1 0 227.01 44Z"
        fill="none"
        stroke={color}
        strokeWidth={6}
      />
    </Svg>
  );
}
