import type { ModuleStore } from '../stores/NativeStores';
import { writeOrRefuse } from './RecordingRefused';

// A trip's points in the recorder's store, in chunks of a hundred, so recording a point
// rewrites one chunk and never the whole ride. Once the cloud holds every point of a
// chunk, the chunk gives way to its shape (every 4th point), kept for the route picture.

export type TripPoint = {
  sequence: number;
  longitude: number;
  latitude: number;
  recordedAt: string;
  speedKmh: number;
};

/** A point of a trip's shape: sequence, longitude, latitude. */
type ShapePoint = [number, number, number];

const CHUNK_POINTS = 100;
/** 20 s at a point every 5 s: close enough to keep to the streets at city speeds. */
const SHAPE_EVERY = 4;
const POINTS_PREFIX = 'points.';
const SHAPE_PREFIX = 'shape.';

const chunkOf = (sequence: number) => Math.floor(sequence / CHUNK_POINTS);
const pointsKey = (tripId: string, chunk: number) => `${POINTS_PREFIX}${tripId}.${chunk}`;
const shapeKey = (tripId: string, chunk: number) => `${SHAPE_PREFIX}${tripId}.${chunk}`;

function parsed<T>(text: string | undefined): T[] {
  return text === undefined ? [] : (JSON.parse(text) as T[]);
}

function shapeOf(points: readonly TripPoint[]): ShapePoint[] {
  return points
    .filter(({ sequence }) => sequence % SHAPE_EVERY === 0)
    .map(({ sequence, longitude, latitude }) => [sequence, longitude, latitude]);
}

export class TripPointChunks {
  constructor(private readonly store: ModuleStore) {}

  /**
   * Writes points numbered from `count`, the points the trip counts so far. Whatever a
   * chunk holds from `count` on is left over from a write the trip never counted.
   */
  write(tripId: string, count: number, points: readonly TripPoint[]): void {
    const last = points[points.length - 1];
    if (last === undefined) return;
    for (let chunk = chunkOf(count); chunk <= chunkOf(last.sequence); chunk += 1) {
      const start = chunk * CHUNK_POINTS;
      const added = points.filter(
        ({ sequence }) => sequence >= start && sequence < start + CHUNK_POINTS,
      );
      const held = this.readChunk(tripId, chunk, count);
      writeOrRefuse(this.store, pointsKey(tripId, chunk), JSON.stringify([...held, ...added]));
    }
  }

  /** The points numbered from `from` up to `until`, as far as they are still held. */
  read(tripId: string, from: number, until: number): TripPoint[] {
    const points: TripPoint[] = [];
    if (until <= from) return points;
    for (let chunk = chunkOf(from); chunk <= chunkOf(until - 1); chunk += 1)
      for (const point of this.readChunk(tripId, chunk, until))
        if (point.sequence >= from) points.push(point);
    return points;
  }

  /**
   * Turns the chunks of the trip's `count` points that hold none beyond `acknowledged`
   * into their shapes. A storage too full for a shape loses only a picture's detail.
   */
  compact(tripId: string, previously: number, acknowledged: number, count: number): void {
    for (let chunk = chunkOf(previously); chunk * CHUNK_POINTS < acknowledged; chunk += 1) {
      if (Math.min((chunk + 1) * CHUNK_POINTS, count) > acknowledged) continue;
      try {
        writeOrRefuse(
          this.store,
          shapeKey(tripId, chunk),
          JSON.stringify(this.shape(tripId, chunk, count)),
        );
      } catch {
        // the picture loses this stretch; the points are in the cloud
      }
      this.store.remove(pointsKey(tripId, chunk));
    }
  }

  /** The trip's shape among its `count` points, as longitude and latitude. */
  outline(tripId: string, count: number): [number, number][] {
    const outline: [number, number][] = [];
    for (let chunk = 0; chunk * CHUNK_POINTS < count; chunk += 1)
      for (const [, longitude, latitude] of this.shape(tripId, chunk, count))
        outline.push([longitude, latitude]);
    return outline;
  }

  remove(tripId: string, count: number): void {
    for (let chunk = 0; chunk * CHUNK_POINTS < count; chunk += 1) {
      this.store.remove(pointsKey(tripId, chunk));
      this.store.remove(shapeKey(tripId, chunk));
    }
  }

  /** Sweeps what trips no longer held left behind, after a removal cut short. */
  sweep(held: (tripId: string) => boolean): void {
    for (const key of this.store.keys()) {
      const prefix = [POINTS_PREFIX, SHAPE_PREFIX].find((each) => key.startsWith(each));
      if (prefix !== undefined && !held(key.slice(prefix.length, key.lastIndexOf('.'))))
        this.store.remove(key);
    }
  }

  /** A chunk's shape: what was compacted of it, then what it still holds. */
  private shape(tripId: string, chunk: number, count: number): ShapePoint[] {
    const compacted = parsed<ShapePoint>(this.store.read(shapeKey(tripId, chunk)));
    return [...compacted, ...shapeOf(this.readChunk(tripId, chunk, count))];
  }

  private readChunk(tripId: string, chunk: number, count: number): TripPoint[] {
    return parsed<TripPoint>(this.store.read(pointsKey(tripId, chunk))).filter(
      ({ sequence }) => sequence < count,
    );
  }
}
