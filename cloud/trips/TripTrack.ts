import { SnapshotError } from '../persistence/SnapshotReader';
import { greatCircleMeters } from './greatCircleMeters';
import { isNumberIn } from './isNumberIn';
import type { TripPoint } from './parseTripUpload';

// Each point takes four numbers side by side in one buffer: sequence, longitude,
// latitude, recordedAt. A long ride holds hundreds of thousands of points, which
// as objects would take twice the memory.
const STRIDE = 4;
const FIRST_CAPACITY = 64;

/** The points held for one trip, in sequence order, each sequence once. */
export class TripTrack {
  private values = new Float64Array(0);
  private count = 0;
  private cachedDistance: number | undefined = 0;

  /** The held points as saved: the buffer's numbers in base64, in this machine's byte order. */
  encoded(): string {
    const held = this.values.subarray(0, this.count * STRIDE);
    return Buffer.from(held.buffer, held.byteOffset, held.byteLength).toString('base64');
  }

  /** A track of saved points; refused unless they are points a track could have held. */
  static decoded(text: string): TripTrack {
    const bytes = Buffer.from(text, 'base64');
    if (bytes.byteLength % (STRIDE * Float64Array.BYTES_PER_ELEMENT) !== 0)
      throw new SnapshotError('the points are not whole');
    const track = new TripTrack();
    track.values = new Float64Array(bytes.byteLength / Float64Array.BYTES_PER_ELEMENT);
    new Uint8Array(track.values.buffer).set(bytes);
    track.count = track.values.length / STRIDE;
    track.cachedDistance = undefined;
    for (let index = 0; index < track.count; index += 1) {
      const { sequence, longitude, latitude, recordedAtMs } = track.pointAt(index);
      const ordered = index === 0 || sequence > track.sequenceAt(index - 1);
      if (
        !Number.isSafeInteger(sequence) ||
        sequence < 0 ||
        !ordered ||
        !isNumberIn(longitude, -180, 180) ||
        !isNumberIn(latitude, -90, 90) ||
        !Number.isFinite(recordedAtMs)
      )
        throw new SnapshotError(`point ${index} is not a point of a track`);
    }
    return track;
  }

  get size(): number {
    return this.count;
  }

  /** How many of `points` (strictly increasing) are not held yet. */
  countNew(points: readonly TripPoint[]): number {
    return points.filter((point) => !this.holds(point.sequence)).length;
  }

  /**
   * Adds the points not held yet; a sequence already held keeps its first point.
   * `points` must be strictly increasing by sequence.
   */
  merge(points: readonly TripPoint[]): void {
    const fresh = points.filter((point) => !this.holds(point.sequence));
    if (fresh.length === 0) return;
    this.reserve(this.count + fresh.length);
    // From the back, so a held point moves once at most and an append moves none.
    let held = this.count - 1;
    let target = this.count + fresh.length - 1;
    for (const point of fresh.reverse()) {
      while (held >= 0 && this.sequenceAt(held) > point.sequence) {
        this.values.copyWithin(target * STRIDE, held * STRIDE, (held + 1) * STRIDE);
        held -= 1;
        target -= 1;
      }
      this.values.set(
        [point.sequence, point.longitude, point.latitude, point.recordedAtMs],
        target * STRIDE,
      );
      target -= 1;
    }
    this.count += fresh.length;
    this.cachedDistance = undefined;
  }

  /** The length of the run of held sequences from 0. */
  contiguousCount(): number {
    // Sequences are whole and strictly increasing, so "the i-th point has sequence i"
    // holds for a prefix of the points and for none after it.
    let low = 0;
    let high = this.count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.sequenceAt(middle) === middle) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Up to `limit` points with a sequence of `after` or more. */
  pointsFrom(after: number, limit: number): TripPoint[] {
    const start = this.lowerBound(after);
    const end = Math.min(this.count, start + limit);
    const found: TripPoint[] = [];
    for (let index = start; index < end; index += 1) found.push(this.pointAt(index));
    return found;
  }

  /** Whether a point with a sequence of `after` or more is held. */
  hasFrom(after: number): boolean {
    return this.lowerBound(after) < this.count;
  }

  first(): TripPoint | undefined {
    return this.count === 0 ? undefined : this.pointAt(0);
  }

  last(): TripPoint | undefined {
    return this.count === 0 ? undefined : this.pointAt(this.count - 1);
  }

  /** Runs of held sequences, [first, last] each, in order. */
  runs(): [number, number][] {
    const runs: [number, number][] = [];
    for (let index = 0; index < this.count; index += 1) {
      const sequence = this.sequenceAt(index);
      const run = runs.at(-1);
      if (run !== undefined && run[1] === sequence - 1) run[1] = sequence;
      else runs.push([sequence, sequence]);
    }
    return runs;
  }

  /** The sum of the great-circle distances between consecutive held points. */
  distanceMeters(): number {
    if (this.cachedDistance !== undefined) return this.cachedDistance;
    let sum = 0;
    for (let index = 1; index < this.count; index += 1) {
      const from = (index - 1) * STRIDE;
      const to = index * STRIDE;
      sum += greatCircleMeters(
        this.values[from + 1] ?? 0,
        this.values[from + 2] ?? 0,
        this.values[to + 1] ?? 0,
        this.values[to + 2] ?? 0,
      );
    }
    this.cachedDistance = sum;
    return sum;
  }

  /** At most `limit` (2 or more) points picked evenly, the first and the last among them. */
  sample(limit: number): TripPoint[] {
    if (this.count <= limit) return this.pointsFrom(0, this.count);
    const picked: TripPoint[] = [];
    for (let step = 0; step < limit; step += 1)
      picked.push(this.pointAt(Math.round((step * (this.count - 1)) / (limit - 1))));
    return picked;
  }

  private holds(sequence: number): boolean {
    const index = this.lowerBound(sequence);
    return index < this.count && this.sequenceAt(index) === sequence;
  }

  /** The index of the first point whose sequence is `sequence` or more. */
  private lowerBound(sequence: number): number {
    let low = 0;
    let high = this.count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.sequenceAt(middle) < sequence) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private sequenceAt(index: number): number {
    return this.values[index * STRIDE] ?? 0;
  }

  private pointAt(index: number): TripPoint {
    const offset = index * STRIDE;
    return {
      sequence: this.values[offset] ?? 0,
      longitude: this.values[offset + 1] ?? 0,
      latitude: this.values[offset + 2] ?? 0,
      recordedAtMs: this.values[offset + 3] ?? 0,
    };
  }

  // Room grows by half again, so a ride uploaded in parts is copied a few times, not once a part.
  private reserve(needed: number): void {
    const capacity = this.values.length / STRIDE;
    if (needed <= capacity) return;
    const grown = new Float64Array(
      Math.max(needed, FIRST_CAPACITY, Math.ceil(capacity * 1.5)) * STRIDE,
    );
    grown.set(this.values.subarray(0, this.count * STRIDE));
    this.values = grown;
  }
}
