import { join } from 'node:path';
import { REPO_ROOT } from '../e2e/support/repoRoot';
import type { TickRun } from './dashboardRenderFigures';

export const QUIET_POLLING_FILE = join(REPO_ROOT, 'artifacts', 'bench', 'quiet-polling.json');

/** One poller read again and again with nothing new. */
export type QuietPollerRun = {
  poller: string;
  intervalMs: number;
  /** Reads its scripted gateway answered during the run. */
  reads: number;
  /** Renders of the holder during the run. */
  renders: number;
  /** JavaScript time per read: the fake advance of one interval and everything it flushed. */
  readMs: TickRun['tickMs'];
};

export type QuietPollingFigures = {
  method: string;
  /** Intervals advanced for each poller. */
  intervals: number;
  runs: QuietPollerRun[];
};

const ms = (value: number) => `${value.toFixed(3)} ms`;

/** The figures as the lines `npm run bench` prints, one a poller. */
export function quietPollingLines(figures: QuietPollingFigures): string[] {
  const width = Math.max(...figures.runs.map((run) => run.poller.length));
  return figures.runs.map((run) => {
    const perRead = run.reads === 0 ? Number.NaN : run.renders / run.reads;
    const met = run.reads > 0 && run.renders === 0 ? 'met' : 'missed';
    return (
      `${run.poller.padEnd(width)}  every ${run.intervalMs} ms: ${run.reads} reads, ` +
      `renders a read ${perRead.toFixed(2)} (target 0) ${met} · ` +
      `JavaScript a read median ${ms(run.readMs.median)}, p95 ${ms(run.readMs.p95)}`
    );
  });
}
