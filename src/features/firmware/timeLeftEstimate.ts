import { fillPlaceholder } from '../../i18n';
import type { Translate } from '../../i18n';

// How long a running transfer still needs, from the rate of its last blocks. A
// Bluetooth update can take many minutes, so the rider is told whether to wait;
// the figure counts down with the clock and a single slow block cannot throw it
// back by more than the estimate's own measured noise.

/** One progress report: bytes the terminal holds of `total`, at a time in ms. */
export type ProgressSample = { held: number; total: number; at: number };

export type TimeLeftEstimate = {
  /** The reports the rate is measured over, oldest first. */
  samples: readonly ProgressSample[];
  /** The time left to show at the last report, in ms; null until enough blocks have passed. */
  leftMs: number | null;
  /** The smoothed measurement behind it, in ms. */
  smoothedMs: number;
  /** The largest recent deviation of the measured time left from what the clock alone explains, in ms. */
  noiseMs: number;
};

export const NO_TIME_LEFT: TimeLeftEstimate = {
  samples: [],
  leftMs: null,
  smoothedMs: 0,
  noiseMs: 0,
};

/** Blocks that must have passed before a figure is shown. */
const SHOWN_AFTER_BLOCKS = 4;
/** The rate is measured over the last 10 s of blocks, but over 8 blocks at least and 64 at most. */
const WINDOW_BLOCKS = 8;
const WINDOW_MS = 10000;
const MAX_SAMPLES = 64;
/** How far one report moves the estimate towards what it measured. */
const GAIN = 0.5;
/** The noise holds the largest recent deviation and halves every 5 s without a larger one. */
const NOISE_HALF_LIFE_MS = 5000;

function measuredWindow(samples: readonly ProgressSample[]): readonly ProgressSample[] {
  const newest = samples[samples.length - 1] as ProgressSample;
  let start = Math.max(0, samples.length - MAX_SAMPLES);
  while (
    samples.length - start > WINDOW_BLOCKS + 1 &&
    (samples[start] as ProgressSample).at < newest.at - WINDOW_MS
  ) {
    start += 1;
  }
  return start === 0 ? samples : samples.slice(start);
}

/** The estimate after one more progress report. */
export function addProgressSample(
  estimate: TimeLeftEstimate,
  sample: ProgressSample,
): TimeLeftEstimate {
  const last = estimate.samples[estimate.samples.length - 1];
  // A report without new bytes (a stage change) says nothing about the rate.
  if (last !== undefined && sample.total === last.total && sample.held === last.held) {
    return estimate;
  }
  const continues =
    last !== undefined &&
    sample.total === last.total &&
    sample.held > last.held &&
    sample.at >= last.at;
  if (!continues) return { ...NO_TIME_LEFT, samples: [sample] };

  const samples = measuredWindow([...estimate.samples, sample]);
  const first = samples[0] as ProgressSample;
  const elapsed = sample.at - first.at;
  if (samples.length - 1 < SHOWN_AFTER_BLOCKS || elapsed <= 0) {
    return { ...estimate, samples };
  }
  const measured = ((sample.total - sample.held) * elapsed) / (sample.held - first.held);
  if (estimate.leftMs === null) {
    return { samples, leftMs: measured, smoothedMs: measured, noiseMs: 0 };
  }

  // What the clock alone explains since the last report.
  const passed = sample.at - last.at;
  const expected = Math.max(0, estimate.smoothedMs - passed);
  const deviation = measured - expected;
  const noiseMs = Math.max(
    Math.abs(deviation),
    estimate.noiseMs * 2 ** (-passed / NOISE_HALF_LIFE_MS),
  );
  const smoothedMs = Math.max(0, expected + GAIN * deviation);
  // The shown figure counts down with the clock; it goes back up only by what
  // the estimate rose beyond its noise, so a stall or jitter does not throw it back.
  const countdown = Math.max(0, estimate.leftMs - passed);
  const leftMs = smoothedMs <= countdown ? smoothedMs : Math.max(countdown, smoothedMs - noiseMs);
  return { samples, leftMs, smoothedMs, noiseMs };
}

const MINUTE_MS = 60000;

/** Whole minutes as shown; 0 stands for less than a minute. */
export function shownMinutes(leftMs: number): number {
  return leftMs < MINUTE_MS ? 0 : Math.round(leftMs / MINUTE_MS);
}

/** The figure as a rider reads it. */
export function timeLeftText(minutes: number, t: Translate): string {
  if (minutes === 0) return t('ota.underAMinute');
  return fillPlaceholder(t('ota.minutesLeft'), 'minutes', minutes);
}
