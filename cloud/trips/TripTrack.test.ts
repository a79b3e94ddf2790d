/*
 * Exercises TripTrack by merging parts of points and reading them back through its queries. The
 * helpers work as a pair: points builds points whose coordinates follow from their sequences, and
 * sequencesOf reads back what a track holds, so an expected track can be rebuilt from sequences
 * alone.
 */
import type { TripPoint } from './parseTripUpload';
import { TripTrack } from './TripTrack';

/**
 * Latitude is the base plus a thousandth of the sequence, so another base marks which upload a
 * held point came from.
 */
function points(sequences: number[], latitude = 31): TripPoint[] {
  return sequences.map((sequence) => ({
    sequence,
    longitude: 121,
    latitude: latitude + sequence / 1000,
    recordedAtMs: sequence * 1000,
  }));
}

function sequencesOf(track: TripTrack): number[] {
  return track.pointsFrom(0, track.size).map((point) => point.sequence);
}

describe('TripTrack', () => {
  test.each([
    [
      'appended parts',
      [
        [0, 1, 2],
        [3, 4],
      ],
      [[0, 4]],
      5,
    ],
    [
      'interleaved parts',
      [
        [0, 2, 4, 6],
        [1, 3, 5],
      ],
      [[0, 6]],
      7,
    ],
    [
      'a part before the held ones',
      [
        [5, 6, 7],
        [0, 1],
      ],
      [
        [0, 1],
        [5, 7],
      ],
      2,
    ],
    [
      'overlapping parts',
      [
        [0, 1, 2, 3],
        [2, 3, 4, 9],
      ],
      [
        [0, 4],
        [9, 9],
      ],
      5,
    ],
    ['no points', [[]], [], 0],
  ])('%s merge in sequence order', (_name, parts, runs, contiguous) => {
    const track = new TripTrack();
    for (const part of parts) track.merge(points(part));
    expect(track.runs()).toEqual(runs);
    expect(track.contiguousCount()).toBe(contiguous);
    const held = sequencesOf(track);
    expect(held).toEqual([...new Set(parts.flat())].sort((a, b) => a - b));
    // Comparing whole points shows that each one's coordinates and time moved along with its
    // sequence.
    expect(track.pointsFrom(0, track.size)).toEqual(points(held));
  });

  test('a sequence held keeps its first point, and only new ones count', () => {
    const track = new TripTrack();
    track.merge(points([0, 1, 2]));
    const moved = points([1, 2, 3], 40);
    // Of 1, 2 and 3 only 3 is new, so the merge below adds just the point at 40.003.
    expect(track.countNew(moved)).toBe(1);
    track.merge(moved);
    expect(track.pointsFrom(0, 10).map((point) => point.latitude)).toEqual([
      31, 31.001, 31.002, 40.003,
    ]);
  });

  test('many small parts grow the track without losing a point', () => {
    const track = new TripTrack();
    for (let from = 0; from < 5000; from += 7)
      track.merge(points(Array.from({ length: 7 }, (_, index) => from + index)));
    // The loop runs 715 times, the last from 4998, and 715 * 7 is 5005.
    expect(track.size).toBe(5005);
    expect(track.runs()).toEqual([[0, 5004]]);
    expect(track.last()?.latitude).toBeCloseTo(31 + 5004 / 1000);
  });

  test('the distance follows the points merged', () => {
    const track = new TripTrack();
    track.merge(points([0, 2]));
    // This call caches the sum, so the later check fails if merge leaves the cache in place.
    const apart = track.distanceMeters();
    // 0.002 degrees of latitude, at about 111,195 metres a degree.
    expect(apart).toBeCloseTo(222.39, 1);
    // A point between two held ones leaves the sum of a straight line unchanged.
    track.merge(points([1, 3]));
    expect(track.distanceMeters()).toBeCloseTo(apart * 1.5, 6);
  });

  test('a sample keeps the first and last points and steps evenly between them', () => {
    const track = new TripTrack();
    track.merge(points(Array.from({ length: 47 }, (_, index) => index)));
    // The step is 46 / 23 = 2, which ends on sequence 46, the last point.
    expect(track.sample(24).map((point) => point.sequence)).toEqual(
      Array.from({ length: 24 }, (_, index) => index * 2),
    );
    expect(track.sample(50)).toHaveLength(47);
  });
});
