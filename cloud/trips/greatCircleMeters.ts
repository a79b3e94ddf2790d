/**
 * Measures the distance between two places along a sphere of one fixed radius, in metres.
 */
const EARTH_RADIUS_METERS = 6_371_000;
const RADIANS = Math.PI / 180;

/** The great-circle distance between two points given in degrees (haversine). */
export function greatCircleMeters(
  fromLongitude: number,
  fromLatitude: number,
  toLongitude: number,
  toLatitude: number,
): number {
  const halfLatitude = ((toLatitude - fromLatitude) * RADIANS) / 2;
  const halfLongitude = ((toLongitude - fromLongitude) * RADIANS) / 2;
  const a =
    Math.sin(halfLatitude) ** 2 +
    Math.cos(fromLatitude * RADIANS) *
      Math.cos(toLatitude * RADIANS) *
      Math.sin(halfLongitude) ** 2;
  // Rounding can lift the root just past 1 for opposite points, where asin would give NaN.
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(a)));
}
