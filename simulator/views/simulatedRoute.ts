// The simulated guidance: a fixed route through a small street grid, travelled at a
// steady pace. Coordinates are map units of 10 metres on a 100 × 160 plan.

export type MapPoint = { x: number; y: number };

export const MAP_WIDTH = 100;
export const MAP_HEIGHT = 160;
const METRES_PER_UNIT = 10;
/** Units travelled per second of guidance (about 50 km/h). */
export const ROUTE_PACE = 1.4;

export const ROUTE: readonly MapPoint[] = [
  { x: 20, y: 150 },
  { x: 20, y: 110 },
  { x: 50, y: 110 },
  { x: 50, y: 60 },
  { x: 80, y: 60 },
  { x: 80, y: 14 },
];

/** Streets of the plan: the route's own and a few more around it. */
export const STREETS: readonly (readonly [MapPoint, MapPoint])[] = [
  [
    { x: 20, y: 0 },
    { x: 20, y: MAP_HEIGHT },
  ],
  [
    { x: 50, y: 0 },
    { x: 50, y: MAP_HEIGHT },
  ],
  [
    { x: 80, y: 0 },
    { x: 80, y: MAP_HEIGHT },
  ],
  [
    { x: 0, y: 14 },
    { x: MAP_WIDTH, y: 14 },
  ],
  [
    { x: 0, y: 60 },
    { x: MAP_WIDTH, y: 60 },
  ],
  [
    { x: 0, y: 110 },
    { x: MAP_WIDTH, y: 110 },
  ],
  [
    { x: 0, y: 140 },
    { x: MAP_WIDTH, y: 140 },
  ],
];

export type Turn = 'left' | 'right';

export type GuidanceStep =
  { kind: 'turn'; turn: Turn; metres: number } | { kind: 'arrive'; metres: number };

function segmentLength(from: MapPoint, to: MapPoint): number {
  return Math.hypot(to.x - from.x, to.y - from.y);
}

const SEGMENTS = ROUTE.slice(1).map((to, index) => {
  const from = ROUTE[index] as MapPoint;
  return { from, to, length: segmentLength(from, to) };
});

export const ROUTE_LENGTH = SEGMENTS.reduce((total, segment) => total + segment.length, 0);

/** Left or right at the corner between two segments (screen y grows downward). */
function turnAt(index: number): Turn {
  const incoming = SEGMENTS[index];
  const outgoing = SEGMENTS[index + 1];
  if (incoming === undefined || outgoing === undefined) return 'right';
  const cross =
    (incoming.to.x - incoming.from.x) * (outgoing.to.y - outgoing.from.y) -
    (incoming.to.y - incoming.from.y) * (outgoing.to.x - outgoing.from.x);
  return cross > 0 ? 'right' : 'left';
}

/** Where the rider is after travelling `distance` units, and what comes next. */
export function routePosition(distance: number): { point: MapPoint; step: GuidanceStep } {
  const travelled = Math.min(Math.max(distance, 0), ROUTE_LENGTH);
  let start = 0;
  for (const [index, segment] of SEGMENTS.entries()) {
    const end = start + segment.length;
    if (travelled <= end || index === SEGMENTS.length - 1) {
      const along = Math.min((travelled - start) / segment.length, 1);
      const point = {
        x: segment.from.x + (segment.to.x - segment.from.x) * along,
        y: segment.from.y + (segment.to.y - segment.from.y) * along,
      };
      const metres = Math.round(((end - travelled) * METRES_PER_UNIT) / 10) * 10;
      const step: GuidanceStep =
        index === SEGMENTS.length - 1
          ? { kind: 'arrive', metres }
          : { kind: 'turn', turn: turnAt(index), metres };
      return { point, step };
    }
    start = end;
  }
  return { point: ROUTE[0] as MapPoint, step: { kind: 'arrive', metres: 0 } };
}
