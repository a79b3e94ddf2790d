/*
 * Draws a ride's route as an SVG map scaled to the size the view is given. MotoTripMap waits for
 * the layout event to learn that size, then TripDrawing has tripMapDrawing turn the points and the
 * box into screen geometry, which Line and Marker paint. Box and points are compared by identity
 * on the way, so the geometry is kept while both stay the same objects.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewProps, ViewStyle } from 'react-native';
import Svg, { Circle, Polyline } from 'react-native-svg';
import type { ColorScheme } from '../../src/native/devicePlatform';
import type { GeoPoint } from '../rides/routeGeometry';
import { MAP_COLOURS } from './mapColours';
import type { MapColours } from './mapColours';
import { polylinePoints, tripMapDrawing } from './tripMapDrawing';
import type { BoxSize } from './tripMapDrawing';
import type { MapPoint } from './simulatedRoute';

export type MotoTripMapProps = {
  points: readonly GeoPoint[];
  colorScheme: ColorScheme;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
};

type MarkerProps = { testID: string; point: MapPoint | undefined; fill: string; radius: number };

function Marker({ testID, point, fill, radius }: MarkerProps) {
  if (point === undefined) return null;
  return (
    <Circle
      testID={testID}
      cx={point.x}
      cy={point.y}
      r={radius}
      fill={fill}
      stroke="#ffffff"
      strokeWidth={1.5}
    />
  );
}

type LineProps = { testID?: string; points: MapPoint[]; stroke: string; width: number };

/**
 * Without a fill of "none", SVG would paint the area the line encloses.
 */
function Line({ testID, points, stroke, width }: LineProps) {
  return (
    <Polyline
      testID={testID}
      points={polylinePoints(points)}
      fill="none"
      stroke={stroke}
      strokeWidth={width}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

function TripDrawing({
  points,
  box,
  colours,
}: {
  points: readonly GeoPoint[];
  box: BoxSize;
  colours: MapColours;
}) {
  // Recomputed when either object is replaced, even by an equal one, so a caller that builds a new
  // points array for each render pays for it each time.
  const { route, streets, river, sizes } = useMemo(
    () => tripMapDrawing(points, box),
    [points, box],
  );
  // SVG paints in order: river, streets, route, then markers on top. A single point gets a start
  // marker but no line or end; with no points both markers are undefined and Marker draws nothing.
  return (
    <Svg width={box.width} height={box.height}>
      {river === null ? null : (
        <Line points={river.line} stroke={colours.water} width={river.width} />
      )}
      {streets.map((street, index) => (
        <Line key={index} points={street} stroke={colours.street} width={sizes.street} />
      ))}
      {route.length > 1 ? (
        <Line
          testID="moto-trip-map-route"
          points={route}
          stroke={colours.route}
          width={sizes.route}
        />
      ) : null}
      <Marker
        testID="moto-trip-map-start"
        point={route[0]}
        fill={colours.start}
        radius={sizes.marker}
      />
      <Marker
        testID="moto-trip-map-end"
        point={route.length > 1 ? route[route.length - 1] : undefined}
        fill={colours.end}
        radius={sizes.marker}
      />
    </Svg>
  );
}

/**
 * The drawing of "MotoTripMap" for a simulated native layer: the route fitted into the
 * view with a margin, over the simulated city's streets, with its start and end.
 */
export function MotoTripMap({ points, colorScheme, style, pointerEvents }: MotoTripMapProps) {
  // Null until the first layout, while just the land colour shows.
  const [box, setBox] = useState<BoxSize | null>(null);
  const colours = MAP_COLOURS[colorScheme];
  const measure = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    // Returning the held object for an equal size lets React skip the update and keeps the memo in
    // TripDrawing valid.
    setBox((held) => (held?.width === width && held.height === height ? held : { width, height }));
  };
  return (
    <View
      testID="moto-trip-map"
      pointerEvents={pointerEvents}
      onLayout={measure}
      style={[styles.map, { backgroundColor: colours.land }, style]}
    >
      {box === null ? null : <TripDrawing points={points} box={box} colours={colours} />}
    </View>
  );
}

/**
 * Clips what the drawing puts beyond the view's edges.
 */
const styles = StyleSheet.create({ map: { overflow: 'hidden' } });
