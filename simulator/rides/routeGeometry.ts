// Positions along a road route, in degrees of longitude and latitude.

export type GeoPoint = { longitude: number; latitude: number };

const EARTH_RADIUS_METERS = 6_371_008.8;
const RADIANS = Math.PI / 180;

/** The great-circle distance between two points. */
export function greatCircleMeters(from: GeoPoint, to: GeoPoint): number {
  const dLat = (to.latitude - from.latitude) * RADIANS;
  const dLon = (to.longitude - from.longitude) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(from.latitude * RADIANS) * Math.cos(to.latitude * RADIANS) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A closed loop of street corners, ridden round and round: a ride of any length
 * stays on its streets and never jumps back to the start.
 */
export class RouteLoop {
  /** Distance from the first corner to each corner, the first corner again last. */
  private readonly reached: number[];
  private readonly corners: readonly GeoPoint[];

  constructor(corners: readonly GeoPoint[]) {
    const [first] = corners;
    if (first === undefined || corners.length < 2) throw new RangeError('A route needs corners');
    this.corners = [...corners, first];
    this.reached = [0];
    for (let index = 1; index < this.corners.length; index += 1) {
      const from = this.corners[index - 1] as GeoPoint;
      const to = this.corners[index] as GeoPoint;
      this.reached.push((this.reached[index - 1] as number) + greatCircleMeters(from, to));
    }
  }

  get lengthMeters(): number {
    return this.reached[this.reached.length - 1] as number;
  }

  /** Where a rider is after `meters` along the loop from its first corner. */
  at(meters: number): GeoPoint {
    const along = ((meters % this.lengthMeters) + this.lengthMeters) % this.lengthMeters;
    let low = 0;
    let high = this.reached.length - 1;
    while (high - low > 1) {
      const middle = (low + high) >> 1;
      if ((this.reached[middle] as number) <= along) low = middle;
      else high = middle;
    }
    const from = this.corners[low] as GeoPoint;
    const to = this.corners[high] as GeoPoint;
    const start = this.reached[low] as number;
    const span = (this.reached[high] as number) - start;
    const share = span === 0 ? 0 : (along - start) / span;
    return {
      longitude: from.longitude + (to.longitude - from.longitude) * share,
      latitude: from.latitude + (to.latitude - from.latitude) * share,
    };
  }
}
