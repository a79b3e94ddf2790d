import { cityAround } from '../rides/rideCities';
import type { GeoPoint } from '../rides/routeGeometry';
import type { MapPoint } from './simulatedRoute';

// A route fitted into a box with a margin, over the streets and the river of the
// simulated city it lies in. The view and the route picture draw the same figure.

export type BoxSize = { width: number; height: number };

export type TripMapDrawing = {
  route: MapPoint[];
  streets: MapPoint[][];
  river: { line: MapPoint[]; width: number } | null;
  /** Line widths and the marker radius, in the box's units. */
  sizes: { street: number; route: number; marker: number };
};

/** Share of the shorter side left clear around the route. */
const MARGIN_SHARE = 0.12;
/** A route shorter than this (in degrees of latitude, about 200 m) is drawn at this scale. */
const LEAST_SPAN_DEGREES = 0.002;
const METERS_PER_DEGREE = 111_320;

function usable(point: GeoPoint): boolean {
  return Number.isFinite(point.longitude) && Number.isFinite(point.latitude);
}

/** The drawing in the box's own units; points that are not numbers are left out. */
export function tripMapDrawing(points: readonly GeoPoint[], box: BoxSize): TripMapDrawing {
  const route = points.filter(usable);
  const [first] = route;
  const shorter = Math.min(box.width, box.height);
  const sizes = {
    street: clamp(shorter * 0.03, 2, 8),
    route: clamp(shorter * 0.02, 2, 5),
    marker: clamp(shorter * 0.03, 3, 7),
  };
  if (first === undefined || shorter <= 0) return { route: [], streets: [], river: null, sizes };
  let [west, east, south, north] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const { longitude, latitude } of route) {
    [west, east] = [Math.min(west, longitude), Math.max(east, longitude)];
    [south, north] = [Math.min(south, latitude), Math.max(north, latitude)];
  }
  // Degrees of longitude shrink away from the equator.
  const squeeze = Math.cos((((south + north) / 2) * Math.PI) / 180);
  const spanX = Math.max((east - west) * squeeze, LEAST_SPAN_DEGREES);
  const spanY = Math.max(north - south, LEAST_SPAN_DEGREES);
  const margin = shorter * MARGIN_SHARE;
  const scale = Math.min((box.width - 2 * margin) / spanX, (box.height - 2 * margin) / spanY);
  const middleX = ((west + east) / 2) * squeeze;
  const middleY = (south + north) / 2;
  const place = ({ longitude, latitude }: GeoPoint): MapPoint => ({
    x: box.width / 2 + (longitude * squeeze - middleX) * scale,
    y: box.height / 2 - (latitude - middleY) * scale,
  });
  const city = cityAround(first);
  return {
    route: route.map(place),
    streets:
      city === undefined
        ? []
        : [...city.routes.map((loop) => [...loop, loop[0] as GeoPoint]), ...city.streets].map(
            (street) => street.map(place),
          ),
    river:
      city === undefined
        ? null
        : {
            line: city.river.map(place),
            width: Math.max(sizes.street, (city.riverWidthMeters / METERS_PER_DEGREE) * scale),
          },
    sizes,
  };
}

function clamp(value: number, least: number, most: number): number {
  return Math.min(most, Math.max(least, value));
}

/** Points as an SVG polyline lists them. */
export function polylinePoints(line: readonly MapPoint[]): string {
  return line.map(({ x, y }) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');
}
