import { join } from 'node:path';
import { REPO_ROOT } from '../e2e/support/repoRoot';

export const DASHBOARD_RENDERS_FILE = join(
  REPO_ROOT,
  'artifacts',
  'bench',
  'dashboard-renders.json',
);

/** What a run of poll ticks cost, from the dashboard's Profilers and the clock. */
export type TickRun = {
  ticks: number;
  /** Status reads the gateway answered during the run: each tick must poll. */
  reads: number;
  /** Commits that reached anything inside the dashboard, its own body included. */
  commits: number;
  /** Renders of the dashboard's child components, counted per instance. */
  renders: number;
  rendersByRegion: Record<string, number>;
  /** JavaScript time per tick: the timer advance and everything it flushed. */
  tickMs: { median: number; p95: number; mean: number };
};

export type DashboardRenderFigures = {
  pollMs: number;
  /** How renders were counted, for whoever reads the file alone. */
  method: string;
  unchanged: TickRun;
  oneFieldChanged: TickRun & { change: string };
  /** A live vehicle's usual tick: the same values, a newer sample age. */
  sampleAgeOnly: TickRun;
};

/** Linear interpolation between the closest ranks; `fraction` 0.5 is the median. */
function percentile(sorted: readonly number[], fraction: number): number {
  const position = (sorted.length - 1) * fraction;
  const below = sorted[Math.floor(position)] ?? NaN;
  const above = sorted[Math.ceil(position)] ?? NaN;
  return below + (above - below) * (position - Math.floor(position));
}

export function tickTimes(values: readonly number[]): TickRun['tickMs'] {
  const sorted = [...values].sort((a, b) => a - b);
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  return { median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), mean };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isTickRun(value: unknown): value is TickRun {
  if (!isRecord(value) || !isRecord(value.tickMs) || !isRecord(value.rendersByRegion)) return false;
  const numbers = [value.ticks, value.reads, value.commits, value.renders];
  const times = [value.tickMs.median, value.tickMs.p95, value.tickMs.mean];
  return [...numbers, ...times].every((member) => typeof member === 'number');
}

/** The figures read back from their JSON, or undefined when the file is not of that shape. */
export function validDashboardRenderFigures(value: unknown): DashboardRenderFigures | undefined {
  if (!isRecord(value) || typeof value.pollMs !== 'number' || typeof value.method !== 'string') {
    return undefined;
  }
  const { unchanged, oneFieldChanged, sampleAgeOnly } = value;
  if (!isTickRun(unchanged) || !isTickRun(oneFieldChanged) || !isTickRun(sampleAgeOnly)) {
    return undefined;
  }
  const change = (oneFieldChanged as Record<string, unknown>).change;
  if (typeof change !== 'string') return undefined;
  return {
    pollMs: value.pollMs,
    method: value.method,
    unchanged,
    oneFieldChanged: { ...oneFieldChanged, change },
    sampleAgeOnly,
  };
}

function regionList(run: TickRun): string {
  const entries = Object.entries(run.rendersByRegion);
  return entries.length === 0 ? '' : ` (${entries.map(([id, n]) => `${id} ×${n}`).join(', ')})`;
}

/** The figures as the lines `npm run bench` prints. */
export function dashboardRendersLines(figures: DashboardRenderFigures): string {
  const { unchanged, oneFieldChanged, sampleAgeOnly } = figures;
  const met = unchanged.renders === 0 && unchanged.commits === 0 ? 'met' : 'missed';
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  return [
    `unchanged tick: renders below the dashboard (${unchanged.ticks} ticks): ${unchanged.renders} (target 0) ${met}` +
      ` · commits under the dashboard: ${unchanged.commits} · reads: ${unchanged.reads}${regionList(unchanged)}`,
    `one field changed: components re-rendered: ${oneFieldChanged.renders}${regionList(oneFieldChanged)}` +
      ` · ${oneFieldChanged.change} · commits: ${oneFieldChanged.commits}`,
    `JavaScript per tick: median ${ms(unchanged.tickMs.median)}, p95 ${ms(unchanged.tickMs.p95)}` +
      ` (unchanged ticks; the changed tick took ${ms(oneFieldChanged.tickMs.median)})`,
    `sample age only changed (${sampleAgeOnly.ticks} ticks): renders below the dashboard: ${sampleAgeOnly.renders}` +
      ` · commits under the dashboard: ${sampleAgeOnly.commits}${regionList(sampleAgeOnly)}` +
      ` · per tick: median ${ms(sampleAgeOnly.tickMs.median)}, p95 ${ms(sampleAgeOnly.tickMs.p95)}`,
  ].join('\n');
}
