import type { PreviewPoint, RoutePoint } from './tripHistoryRecords';

/** Less than this on both axes from the last point kept is standing still. */
const STILL_DEGREES = 0.000001;

function usable(point: PreviewPoint): point is RoutePoint {
  return Number.isFinite(point.longitude) && Number.isFinite(point.latitude);
}

/**
 * The points worth drawing: finite ones, without those that barely moved. Each is
 * compared with the last point kept, so a slow drift shows once it adds up.
 */
export function collapseStationaryPoints(points: readonly PreviewPoint[]): RoutePoint[] {
  const kept: RoutePoint[] = [];
  for (const point of points) {
    if (!usable(point)) continue;
    const last = kept.at(-1);
    const still =
      last !== undefined &&
      Math.abs(point.longitude - last.longitude) < STILL_DEGREES &&
      Math.abs(point.latitude - last.latitude) < STILL_DEGREES;
    if (!still) kept.push({ longitude: point.longitude, latitude: point.latitude });
  }
  return kept;
}
