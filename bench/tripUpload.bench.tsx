// What one trip upload pass costs the app itself, per record: the records come from an
// in-memory recorder and the cloud answers at once (a zero-latency port), so only the
// app's own work is timed: reading and checking each record, building the request,
// reading and checking the receipt, acknowledging.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Session } from '../src/auth/session';
import { syncTrips } from '../src/features/trips/syncTrips';
import type { TripStore } from '../src/features/trips/tripNative';
import { TRIP_UPLOAD_FILE } from './tripUploadFigures';
import type { TripUploadFigures } from './tripUploadFigures';

const POINTS_PER_RECORD = 20;
const RECORD_COUNTS = [10, 100, 1000] as const;
const RUNS = 7;

const SESSION: Session = {
  accessToken: 'tvr_bench',
  expiresAt: '2031-05-01T12:00:00.000Z',
  verifiedAt: '2031-05-01T09:00:00.000Z',
  user: { id: 'usr_bench', displayName: 'Bench', version: 1, passwordEnabled: false },
};

/** Finished rides, each handed out once and gone once acknowledged: constant work a call. */
function recorder(count: number): TripStore & { left: () => number } {
  const texts = Array.from({ length: count }, (_, index) =>
    JSON.stringify({
      id: `trp_${index}`,
      vehicleId: 'veh-5b21',
      terminalId: 'TRM-5B21-0002',
      startedAt: '2031-05-01T09:00:00.000Z',
      endedAt: '2031-05-01T09:30:00.000Z',
      batteryStartPercent: 80,
      batteryEndPercent: 74,
      points: Array.from({ length: POINTS_PER_RECORD }, (_, sequence) => ({
        sequence,
        longitude: 121.47 + sequence / 1e4,
        latitude: 31.23 + sequence / 1e4,
        recordedAt: new Date(Date.UTC(2031, 4, 1, 9, 0, sequence * 5)).toISOString(),
        speedKmh: 24,
      })),
    }),
  );
  let next = 0;
  return {
    pending: () => Promise.resolve(texts[next] ?? null),
    acknowledge: () => {
      next += 1;
      return Promise.resolve();
    },
    left: () => texts.length - next,
  };
}

/** The platform's HTTP client with a cloud that answers every upload at once. */
class InstantCloud {
  status = 0;
  responseText = '';
  timeout = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open() {}
  setRequestHeader() {}
  abort() {}
  send(body: string | null) {
    const record = JSON.parse(body ?? '{}') as { points: { sequence: number }[] };
    const pointCount = (record.points.at(-1)?.sequence ?? -1) + 1;
    this.status = 200;
    this.responseText = JSON.stringify({
      code: 0,
      msg: 'ok',
      data: { pointCount, complete: true },
    });
    queueMicrotask(() => this.onload?.());
  }
}

async function drain(count: number): Promise<number> {
  const store = recorder(count);
  const started = performance.now();
  while (store.left() > 0) await syncTrips(SESSION, 'en', () => true, store);
  return performance.now() - started;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

test('trip upload pass: JavaScript time per pending record', async () => {
  const original = globalThis.XMLHttpRequest;
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = InstantCloud;
  try {
    await drain(100); // warm-up: compile the paths once
    const rows: TripUploadFigures['rows'] = [];
    for (const records of RECORD_COUNTS) {
      const runs: number[] = [];
      for (let run = 0; run < RUNS; run += 1) runs.push((await drain(records)) / records);
      rows.push({ records, msPerRecord: median(runs), runs: RUNS });
    }
    const figures: TripUploadFigures = { pointsPerRecord: POINTS_PER_RECORD, rows };
    mkdirSync(dirname(TRIP_UPLOAD_FILE), { recursive: true });
    writeFileSync(TRIP_UPLOAD_FILE, `${JSON.stringify(figures, null, 2)}\n`);
    expect(rows).toHaveLength(RECORD_COUNTS.length);
  } finally {
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = original;
  }
});
