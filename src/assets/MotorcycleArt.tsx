/*
 * Draws a motorcycle in side view as SVG, coloured for a light or dark stage. The flag selects one
 * colour set, which feeds both the gradients and the plain fills, and the wheel helper draws the
 * same wheel at two centres. Shapes are painted in the order they are written, so that order
 * decides what covers what. All coordinates belong to a 360 by 200 grid that scales with the
 * frame.
 */
import { useId } from 'react';
import Svg, {
  Circle,
  Defs,
  Ellipse,
  G,
  Line,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';
import type { ColorScheme } from '../native/devicePlatform';

export type MotorcycleArtProps = {
  /**
   * Follows the stage behind the drawing; the component doesn't read the theme itself.
   */
  isDark: boolean;
};

/** The aspect of the drawing; the dashboard frames it at the same ratio. */
export const MOTORCYCLE_ART_RATIO = 1.8;

type ArtColors = {
  /**
   * The two ends of the gradient on the tail, tank cover, headlight cowl and fenders.
   */
  bodyTop: string;
  bodyBottom: string;
  /**
   * Also colours the outer fork tubes, so a change here shows beyond the battery.
   */
  batteryTop: string;
  /**
   * Also the outer end of the hub gradient and the cap at the centre of the rear wheel.
   */
  batteryBottom: string;
  /**
   * White in both schemes and drawn faintly: opacity 0.12 for the battery ribs, 0.45 for the
   * highlight on the tank.
   */
  trim: string;
  seat: string;
  /** Handlebar and mirror, which stand against the stage. */
  bar: string;
  tyre: string;
  sidewall: string;
  /**
   * Used for the rim and spokes, the front hub and the bright centre of the rear hub.
   */
  rim: string;
  metal: string;
  /**
   * Only the lower sliders of the fork.
   */
  fork: string;
  /**
   * The same values as the navigation themes' primary colours, but written out here, so a change
   * there doesn't reach the drawing.
   */
  accent: string;
  tailLight: string;
};

// A graphite bike stands out on the light stage; on the dark stage the bodywork turns pearl.
const ART_COLORS: Record<ColorScheme, ArtColors> = {
  light: {
    bodyTop: '#56616A',
    bodyBottom: '#1C2227',
    batteryTop: '#2E363C',
    batteryBottom: '#12161A',
    trim: '#FFFFFF',
    seat: '#14181B',
    bar: '#14181B',
    tyre: '#16191B',
    sidewall: '#30373C',
    rim: '#A9B3BA',
    metal: '#6E7880',
    fork: '#C7A55E',
    accent: '#1FCFC9',
    tailLight: '#F0443A',
  },
  dark: {
    bodyTop: '#F5F8F9',
    bodyBottom: '#A3AFB7',
    batteryTop: '#3B454C',
    batteryBottom: '#1D2327',
    trim: '#FFFFFF',
    seat: '#101315',
    bar: '#6B777F',
    tyre: '#0C0E0F',
    sidewall: '#434D54',
    rim: '#C6CFD4',
    metal: '#8D989F',
    fork: '#D8B66E',
    accent: '#20D8D1',
    tailLight: '#FF5A4F',
  },
};

/**
 * Wheel centres in grid units. With a tyre radius of 43 the wheels reach down to 189 of 200. Only
 * the wheels and the circles at their hubs follow these constants; fenders, fork and swingarm have
 * their own coordinates and must be moved by hand.
 */
const REAR = { x: 80, y: 146 };
const FRONT = { x: 282, y: 146 };
/**
 * Degrees in steps of 60. There is no 360, as it would draw the first spoke twice.
 */
const SPOKE_ANGLES = [0, 60, 120, 180, 240, 300];

/**
 * The y axis points down in SVG, so growing angles turn clockwise: 90 degrees at radius 30 from
 * (80, 146) gives (80, 176).
 */
function spokeEnd(cx: number, cy: number, radius: number, degrees: number) {
  const radians = (degrees * Math.PI) / 180;
  return { x: cx + radius * Math.cos(radians), y: cy + radius * Math.sin(radians) };
}

/**
 * Painted from the tyre inwards, with the spokes last. The tyre is a filled disc, so the sidewall
 * and rim rings must come after it to be seen.
 */
function Wheel({ cx, cy, colors }: { cx: number; cy: number; colors: ArtColors }) {
  return (
    <G>
      <Circle cx={cx} cy={cy} r={43} fill={colors.tyre} />
      <Circle cx={cx} cy={cy} r={40.5} fill="none" stroke={colors.sidewall} strokeWidth={1.5} />
      <Circle cx={cx} cy={cy} r={31} fill="none" stroke={colors.rim} strokeWidth={3.5} />
      {SPOKE_ANGLES.map((angle) => {
        const inner = spokeEnd(cx, cy, 9, angle);
        // Turned 14 degrees past the inner end, which slants the spoke. At angle 0 on the rear
        // wheel it runs from (89, 146) to about (109.1, 153.3). Radius 30 lies within the rim's
        // stroke, which spans 29.25 to 32.75, so no gap shows.
        const outer = spokeEnd(cx, cy, 30, angle + 14);
        return (
          <Line
            key={angle}
            x1={inner.x}
            y1={inner.y}
            x2={outer.x}
            y2={outer.y}
            stroke={colors.rim}
            strokeWidth={3.2}
            strokeLinecap="round"
          />
        );
      })}
    </G>
  );
}

/** Our own electric motorcycle in side view, on a transparent background; decoration only. */
export function MotorcycleArt({ isDark }: MotorcycleArtProps) {
  // The colour table is keyed by scheme name, so the flag is turned into one.
  const colors = ART_COLORS[isDark ? 'dark' : 'light'];
  // Gradient ids are document-wide on the web: each drawing needs its own.
  const prefix = `moto${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // An id such as ":r1:" loses its punctuation above and gives "motor1body" here, which can stand
  // inside url(#...). Each name is used twice, by the gradient's definition and by the shapes it
  // paints.
  const body = `${prefix}body`;
  const battery = `${prefix}battery`;
  const hub = `${prefix}hub`;
  // Fades from 0.45 opacity to nothing, so the glow has no visible edge.
  const beam = `${prefix}beam`;
  const lens = `${prefix}lens`;

  // The 360 by 200 view box gives the exported ratio of 1.8, and the two must change together. In
  // a frame of another shape the drawing is centred and fitted whole, not cropped. The three
  // hiding props are there because iOS, Android and the web each use their own to keep decoration
  // from screen readers.
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox="0 0 360 200"
      preserveAspectRatio="xMidYMid meet"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Defs>
        <LinearGradient id={body} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colors.bodyTop} />
          <Stop offset="1" stopColor={colors.bodyBottom} />
        </LinearGradient>
        <LinearGradient id={battery} x1="0" y1="0" x2="0.3" y2="1">
          <Stop offset="0" stopColor={colors.batteryTop} />
          <Stop offset="1" stopColor={colors.batteryBottom} />
        </LinearGradient>
        <RadialGradient id={hub} cx="0.4" cy="0.35" r="0.7">
          <Stop offset="0" stopColor={colors.rim} />
          <Stop offset="1" stopColor={colors.batteryBottom} />
        </RadialGradient>
        <RadialGradient id={beam} cx="0.5" cy="0.5" r="0.5">
          <Stop offset="0" stopColor={colors.accent} stopOpacity={0.45} />
          <Stop offset="1" stopColor={colors.accent} stopOpacity={0} />
        </RadialGradient>
        <LinearGradient id={lens} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#FFFFFF" />
          <Stop offset="1" stopColor={colors.accent} />
        </LinearGradient>
      </Defs>

      {/* Swingarm and rear shock behind the body. */}
      <Path d="M78 140L154 122L158 136L82 154Z" fill={colors.metal} />
      <Line
        x1={118}
        y1={128}
        x2={134}
        y2={96}
        stroke={colors.accent}
        strokeWidth={5}
        strokeDasharray="2.5 2"
      />

      <Wheel cx={REAR.x} cy={REAR.y} colors={colors} />
      {/* The hub motor drives the rear wheel. */}
      <Circle cx={REAR.x} cy={REAR.y} r={15} fill={`url(#${hub})`} />
      <Circle cx={REAR.x} cy={REAR.y} r={15} fill="none" stroke={colors.accent} strokeWidth={2} />
      <Circle cx={REAR.x} cy={REAR.y} r={4} fill={colors.batteryBottom} />

      <Wheel cx={FRONT.x} cy={FRONT.y} colors={colors} />
      <Circle
        cx={FRONT.x}
        cy={FRONT.y}
        r={21}
        fill="none"
        stroke={colors.metal}
        strokeWidth={3}
        strokeDasharray="2 2.4"
      />
      <Circle cx={FRONT.x} cy={FRONT.y} r={6} fill={colors.rim} />
      <Rect x={262} y={121} width={10} height={16} rx={3} fill={colors.accent} />

      {/* Fenders over both tyres. */}
      <Path
        d="M38 122A48 48 0 0 1 88 99"
        fill="none"
        stroke={`url(#${body})`}
        strokeWidth={5}
        strokeLinecap="round"
      />
      <Path
        d="M250 113A48 48 0 0 1 306 104"
        fill="none"
        stroke={`url(#${body})`}
        strokeWidth={5}
        strokeLinecap="round"
      />

      {/* Front fork: dark outer tubes over bright sliders. */}
      <Line
        x1={262}
        y1={108}
        x2={281}
        y2={145}
        stroke={colors.fork}
        strokeWidth={7}
        strokeLinecap="round"
      />
      <Line
        x1={234}
        y1={50}
        x2={264}
        y2={112}
        stroke={colors.batteryTop}
        strokeWidth={11}
        strokeLinecap="round"
      />

      {/* Tail with its light, then the seat on top. */}
      <Path
        d="M96 84L160 86L150 98L112 103Q84 104 60 90L52 82Q49 75 58 74L92 76Z"
        fill={`url(#${body})`}
      />
      <Path d="M50 76L59 75L59 81L53 83Z" fill={colors.tailLight} />
      <Path
        d="M90 78Q92 70 104 70L156 67Q167 67 166 76L160 84L96 86Q89 86 90 78Z"
        fill={colors.seat}
      />

      {/* Battery pack: the heart of the bike, ribbed, with a charge port. */}
      <Path
        d="M128 92L224 84Q235 84 232 96L222 138Q220 146 210 146L144 146Q134 146 132 138L124 104Q122 93 128 92Z"
        fill={`url(#${battery})`}
      />
      {[150, 170, 190, 208].map((x) => (
        <Line
          key={x}
          x1={x}
          y1={98}
          x2={x - 2}
          y2={136}
          stroke={colors.trim}
          strokeOpacity={0.12}
          strokeWidth={2}
        />
      ))}
      <Line
        x1={142}
        y1={139}
        x2={214}
        y2={139}
        stroke={colors.accent}
        strokeWidth={3}
        strokeLinecap="round"
      />
      <Circle cx={218} cy={100} r={3.5} fill={colors.accent} />
      <Rect x={146} y={148} width={22} height={5} rx={2.5} fill={colors.metal} />

      {/* Tank cover from the seat up to the head. */}
      <Path
        d="M150 92L160 74Q196 58 236 53L247 60L241 78Q229 88 212 90L150 97Z"
        fill={`url(#${body})`}
      />
      <Path
        d="M164 74Q198 62 234 57"
        fill="none"
        stroke={colors.trim}
        strokeOpacity={0.45}
        strokeWidth={2}
        strokeLinecap="round"
      />

      {/* Handlebar with grip and mirror. */}
      <Path
        d="M235 52L230 38L208 34"
        fill="none"
        stroke={colors.bar}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Line
        x1={207}
        y1={34}
        x2={197}
        y2={33}
        stroke={colors.bar}
        strokeWidth={8}
        strokeLinecap="round"
      />
      <Line x1={226} y1={37} x2={221} y2={22} stroke={colors.bar} strokeWidth={2.5} />
      <Ellipse cx={219} cy={20} rx={7} ry={3.5} fill={colors.bar} />

      {/* Headlight cowl, beam glow and lens. */}
      <Path d="M238 51L257 49Q268 56 263 72L246 81Z" fill={`url(#${body})`} />
      <Ellipse cx={270} cy={64} rx={22} ry={16} fill={`url(#${beam})`} />
      <Ellipse
        cx={259}
        cy={64}
        rx={5.5}
        ry={10}
        transform="rotate(-22 259 64)"
        fill={`url(#${lens})`}
      />
      <Path d="M244 78L258 71" stroke={colors.accent} strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}
