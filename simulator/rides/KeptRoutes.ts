import type { ModuleStore } from '../stores/NativeStores';
import type { GeoPoint } from './routeGeometry';
import { writeOrRefuse } from './RecordingRefused';

// Shapes of trips that have left the recorder's queue, kept for their route pictures.
// The oldest go first once the store holds its most.

type KeptRoute = { order: number; points: [number, number][] };

export const MAX_KEPT_ROUTES = 1000;
const ROUTE_PREFIX = 'route.';

export class KeptRoutes {
  /** Trip ids by the order they were kept in. */
  private readonly kept = new Map<string, number>();
  private nextOrder = 0;

  constructor(private readonly store: ModuleStore) {
    for (const key of store.keys().filter((name) => name.startsWith(ROUTE_PREFIX))) {
      const order = parseOrder(store.read(key));
      if (order === undefined) continue;
      this.kept.set(key.slice(ROUTE_PREFIX.length), order);
      this.nextOrder = Math.max(this.nextOrder, order + 1);
    }
  }

  /** A picture is worth less than a record: a storage too full for the shape keeps none. */
  keep(tripId: string, points: readonly GeoPoint[]): void {
    if (points.length === 0) return;
    const route: KeptRoute = {
      order: this.nextOrder,
      points: points.map(({ longitude, latitude }) => [longitude, latitude]),
    };
    try {
      writeOrRefuse(this.store, ROUTE_PREFIX + tripId, JSON.stringify(route));
    } catch {
      return;
    }
    this.kept.set(tripId, this.nextOrder);
    this.nextOrder += 1;
    if (this.kept.size <= MAX_KEPT_ROUTES) return;
    const [oldest] = [...this.kept.entries()].sort((a, b) => a[1] - b[1]);
    if (oldest === undefined) return;
    this.store.remove(ROUTE_PREFIX + oldest[0]);
    this.kept.delete(oldest[0]);
  }

  read(tripId: string): GeoPoint[] | null {
    const text = this.kept.has(tripId) ? this.store.read(ROUTE_PREFIX + tripId) : undefined;
    if (text === undefined) return null;
    return (JSON.parse(text) as KeptRoute).points.map(([longitude, latitude]) => ({
      longitude,
      latitude,
    }));
  }
}

function parseOrder(text: string | undefined): number | undefined {
  try {
    const route = JSON.parse(text ?? '') as Partial<KeptRoute>;
    return Number.isSafeInteger(route.order) && Array.isArray(route.points)
      ? route.order
      : undefined;
  } catch {
    return undefined;
  }
}
