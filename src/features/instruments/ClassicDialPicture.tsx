/*
 * Draws a fixed picture of an instrument style with two analogue gauges, using vector shapes that
 * scale with their container. One gauge component computes its ticks, arc and needle from a
 * centre, a radius and an angle, and the picture places it twice with different values. The
 * readings are constants, so only the choice between night and day colours changes the result.
 */
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { arcPath, dialColors, polar } from './dialPalette';
import type { DialColors } from './dialPalette';

export type DialPictureProps = { night: boolean };

/**
 * Both gauges share this sweep of 260, from -130 to 130, and needle angles are given on the same
 * scale.
 */
const SWEEP_FROM = -130;
const SWEEP_TO = 130;

type GaugeProps = {
  cx: number;
  cy: number;
  r: number;
  ticks: number;
  /** The needle's angle; the arc runs from the start of the sweep up to it, or from it to the end. */
  needle: number;
  /**
   * With `fromNeedle` the arc leaves a gap of 30 after the needle: a needle at 40 gives an arc
   * from 70 to 130. A needle beyond 100 would put the arc's start past its end.
   */
  arc: 'toNeedle' | 'fromNeedle';
  color: string;
  colors: DialColors;
};

/** A round analogue gauge: rim, ticks over the sweep, a coloured arc and a needle. */
function Gauge({ cx, cy, r, ticks, needle, arc, color, colors }: GaugeProps) {
  const [tipX, tipY] = polar(cx, cy, r - 6, needle);
  const inner = r - 2;
  return (
    <>
      <Circle cx={cx} cy={cy} r={r} fill="none" stroke={colors.muted} strokeWidth={1.2} />
      {Array.from({ length: ticks }, (_, index) => {
        // Dividing by `ticks - 1` puts a tick on both ends of the sweep: 9 ticks stand 32.5 apart,
        // 5 ticks 65 apart. At least two ticks are needed, since one would give 0 / 0.
        const angle = SWEEP_FROM + ((SWEEP_TO - SWEEP_FROM) * index) / (ticks - 1);
        const [x0, y0] = polar(cx, cy, inner, angle);
        // Ticks reach inward from the radius the arc is drawn on, so the arc runs along their
        // outer ends.
        const [x1, y1] = polar(cx, cy, inner - 5, angle);
        return (
          <Line
            key={index}
            x1={x0}
            y1={y0}
            x2={x1}
            y2={y1}
            stroke={colors.ink}
            strokeWidth={1.6}
            strokeLinecap="round"
          />
        );
      })}
      <Path
        d={
          arc === 'toNeedle'
            ? arcPath(cx, cy, inner, SWEEP_FROM, needle)
            : arcPath(cx, cy, inner, needle + 30, SWEEP_TO)
        }
        fill="none"
        stroke={color}
        strokeWidth={2.4}
      />
      <Line
        x1={cx}
        y1={cy}
        x2={tipX}
        y2={tipY}
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
      <Circle cx={cx} cy={cy} r={r / 9} fill={colors.ink} />
    </>
  );
}

/** Two round analogue gauges, speed and charge, each over a small readout window. */
export function ClassicDialPicture({ night }: DialPictureProps) {
  const colors = dialColors(night);
  return (
    <Svg width="100%" height="100%" viewBox="0 0 128 75" preserveAspectRatio="xMidYMid meet">
      <Rect x={1} y={1} width={126} height={73} rx={12} fill={colors.bezel} />
      <Rect x={4} y={4} width={120} height={67} rx={10} fill={colors.face} />
      <Gauge
        cx={44}
        cy={39}
        r={31}
        ticks={9}
        needle={40}
        arc="fromNeedle"
        color={colors.warm}
        colors={colors}
      />
      <Gauge
        cx={98}
        cy={42}
        r={21}
        ticks={5}
        needle={-30}
        arc="toNeedle"
        color={colors.accent}
        colors={colors}
      />
      <Rect x={34} y={56} width={20} height={7} rx={2} fill={colors.muted} opacity={0.35} />
      <Rect x={88} y={58} width={20} height={5} rx={2} fill={colors.accent} opacity={0.5} />
    </Svg>
  );
}
