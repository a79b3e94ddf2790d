/*
 * Draws a fixed picture of a digital instrument style: a row of arc segments, two digits and a few
 * bars on the same 128 by 75 canvas as the classic picture. The segments are computed from the
 * constants below, the rest is placed by hand, and only the colours depend on `night`.
 */
import Svg, { Path, Rect } from 'react-native-svg';
import type { DialPictureProps } from './ClassicDialPicture';
import { arcPath, dialColors } from './dialPalette';

const SEGMENTS = 14;
/**
 * Segments 0 to 6 take the accent colour, 7 and 8 the warm one, and 9 to 13 stay muted and faint.
 */
const LIT = 9;
const SEGMENT_SPAN = 150 / SEGMENTS;

/** A wide digital cockpit: a segmented speed arc over a big readout, with charge and range bars. */
export function CockpitDialPicture({ night }: DialPictureProps) {
  const colors = dialColors(night);
  return (
    <Svg width="100%" height="100%" viewBox="0 0 128 75" preserveAspectRatio="xMidYMid meet">
      <Rect x={1} y={1} width={126} height={73} rx={12} fill={colors.bezel} />
      <Rect x={4} y={4} width={120} height={67} rx={10} fill={colors.face} />
      {Array.from({ length: SEGMENTS }, (_, index) => {
        // Each segment gives up 1 at both ends, leaving gaps of 2: the first runs from -74 to
        // about -65.3, the second starts at about -63.3, and the last ends at 74.
        const from = -75 + index * SEGMENT_SPAN + 1;
        return (
          <Path
            key={index}
            d={arcPath(64, 64, 46, from, from + SEGMENT_SPAN - 2)}
            fill="none"
            stroke={index < LIT ? (index >= LIT - 2 ? colors.warm : colors.accent) : colors.muted}
            strokeWidth={6}
            opacity={index < LIT ? 1 : 0.35}
          />
        );
      })}
      {/* The readout as two blocky digits, drawn rather than typeset so no font is needed. */}
      <Path d="M50 34h10v20H50v-4h6v-4h-6v-4h6v-4h-6zM66 34h10v20h-4V38h-6z" fill={colors.ink} />
      <Rect x={12} y={52} width={4} height={14} rx={1.5} fill={colors.muted} opacity={0.4} />
      <Rect x={12} y={57} width={4} height={9} rx={1.5} fill={colors.accent} />
      <Rect x={112} y={52} width={4} height={14} rx={1.5} fill={colors.muted} opacity={0.4} />
      <Rect x={112} y={55} width={4} height={11} rx={1.5} fill={colors.warm} />
      <Rect x={48} y={60} width={32} height={5} rx={2.5} fill={colors.muted} opacity={0.35} />
    </Svg>
  );
}
