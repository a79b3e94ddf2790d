/*
 * Draws the simulated plan of streets as one SVG, with the route line and the rider's marker when
 * the props ask for them. The geometry stays in the plan's own coordinates, and the viewBox scales
 * it to whatever area the parent gives.
 */
import Svg, { Circle, Line, Polyline, Rect } from 'react-native-svg';
import type { ColorScheme } from '../../src/native/devicePlatform';
import { MAP_COLOURS } from './mapColours';
import { MAP_HEIGHT, MAP_WIDTH, ROUTE, STREETS } from './simulatedRoute';
import type { MapPoint } from './simulatedRoute';

/**
 * Built once at load and shared by all maps; corners read as "x,y" with spaces between.
 */
const ROUTE_POINTS = ROUTE.map(({ x, y }) => `${x},${y}`).join(' ');

export type SimulatedMapProps = {
  colorScheme: ColorScheme;
  /** The rider's position, or none before guidance starts. */
  position: MapPoint | null;
  showRoute: boolean;
};

/** The plan of streets with the route line and the rider's marker, covering its area. */
export function SimulatedMap({ colorScheme, position, showRoute }: SimulatedMapProps) {
  const colours = MAP_COLOURS[colorScheme];
  // With "slice" the plan covers the area undistorted and the overhang is cut evenly: a square
  // plan in a 160 by 120 box is drawn 160 by 160 and loses 20 at the top and at the bottom.
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox={`0 0 ${MAP_WIDTH} ${MAP_HEIGHT}`}
      preserveAspectRatio="xMidYMid slice"
    >
      <Rect x={0} y={0} width={MAP_WIDTH} height={MAP_HEIGHT} fill={colours.land} />
      {STREETS.map(([from, to]) => (
        <Line
          key={`${from.x},${from.y}-${to.x},${to.y}`}
          x1={from.x}
          y1={from.y}
          x2={to.x}
          y2={to.y}
          stroke={colours.street}
          strokeWidth={5}
        />
      ))}
      {showRoute && (
        <Polyline
          points={ROUTE_POINTS}
          fill="none"
          stroke={colours.route}
          strokeWidth={3}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
      {position !== null && (
        <Circle
          testID="simulated-map-marker"
          cx={position.x}
          cy={position.y}
          r={3.5}
          fill={colours.marker}
          stroke="#ffffff"
          strokeWidth={1.5}
        />
      )}
    </Svg>
  );
}
