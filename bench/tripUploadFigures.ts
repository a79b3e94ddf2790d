import { join } from 'node:path';
import { REPO_ROOT } from '../e2e/support/repoRoot';

export const TRIP_UPLOAD_FILE = join(REPO_ROOT, 'artifacts', 'bench', 'trip-upload.json');

export type TripUploadFigures = {
  pointsPerRecord: number;
  /** Median over the runs of the pass's JavaScript time divided by the records it uploaded. */
  rows: { records: number; msPerRecord: number; runs: number }[];
};

/** At most 1 ms a record, and the largest queue within 1.5 times the smallest's cost a record. */
export const TRIP_UPLOAD_TARGETS = { msPerRecord: 1, growth: 1.5 } as const;

export function tripUploadLines(figures: TripUploadFigures): string[] {
  const smallest = figures.rows[0]?.msPerRecord ?? Number.NaN;
  const lines = figures.rows.map(
    ({ records, msPerRecord }) =>
      `${String(records).padStart(5)} pending records: ${msPerRecord.toFixed(3)} ms a record ` +
      `(target ≤ ${TRIP_UPLOAD_TARGETS.msPerRecord} ms: ${msPerRecord <= TRIP_UPLOAD_TARGETS.msPerRecord ? 'met' : 'missed'})`,
  );
  const largest = figures.rows.at(-1)?.msPerRecord ?? Number.NaN;
  const growth = largest / smallest;
  lines.push(
    `growth, largest queue against smallest, a record: ${growth.toFixed(2)} × ` +
      `(target ≤ ${TRIP_UPLOAD_TARGETS.growth} ×: ${growth <= TRIP_UPLOAD_TARGETS.growth ? 'met' : 'missed'})`,
  );
  return lines;
}
