import { evenlyPicked } from '../rides/evenlyPicked';
import type { GeoPoint } from '../rides/routeGeometry';
import { MAP_COLOURS } from './mapColours';
import { polylinePoints, tripMapDrawing } from './tripMapDrawing';
import type { MapPoint } from './simulatedRoute';

// The route picture the trip recorder renders: the trip map's figure on the light
// map, as SVG in a data: URI that any image view shows.

// Square, as the history's list rows show it.
const PICTURE = { width: 192, height: 192 };

function line(points: readonly MapPoint[], stroke: string, width: number): string {
  return `<polyline points="${polylinePoints(points)}" fill="none" stroke="${stroke}" stroke-width="${width.toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function marker(point: MapPoint | undefined, fill: string, radius: number): string {
  if (point === undefined) return '';
  return `<circle cx="${point.x.toFixed(1)}" cy="${point.y.toFixed(1)}" r="${radius.toFixed(1)}" fill="${fill}" stroke="#ffffff" stroke-width="1.5"/>`;
}

/** More would only lengthen the URI: a picture this small cannot show them apart. */
const PICTURE_POINTS = 300;

export function tripPictureUri(points: readonly GeoPoint[]): string {
  const colours = MAP_COLOURS.light;
  const drawn = evenlyPicked(points, PICTURE_POINTS);
  const { route, streets, river, sizes } = tripMapDrawing(drawn, PICTURE);
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE.width}" height="${PICTURE.height}" viewBox="0 0 ${PICTURE.width} ${PICTURE.height}">`,
    `<rect width="${PICTURE.width}" height="${PICTURE.height}" fill="${colours.land}"/>`,
    river === null ? '' : line(river.line, colours.water, river.width),
    ...streets.map((street) => line(street, colours.street, sizes.street)),
    line(route, colours.route, sizes.route),
    marker(route[0], colours.start, sizes.marker),
    marker(route[route.length - 1], colours.end, sizes.marker),
    '</svg>',
  ];
  return `data:image/svg+xml,${encodeURIComponent(parts.join(''))}`;
}
