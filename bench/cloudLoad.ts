// The reference cloud under load: a cheap endpoint (ping) and the code request of
// the sign-in, at 200 kept-alive connections on loopback, with the code request on
// one connection for its idle cost. Prints throughput, p50 and p99 and the cloud's
// memory and store sizes before and after. Bounded in requests; exits 0 once
// measured, or 1 when the cloud fails or falls over.
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { driveLoad, percentile } from './cloudLoad/driveLoad';
import type { LoadRequest, LoadResult } from './cloudLoad/driveLoad';
import type { CloudMessage, CloudReport } from './cloudLoad/loadCloud';

/**
 * Shared out over 200 connections, the pings come to about 100 per connection and the busy code
 * requests to about 25.
 */
const CONNECTIONS = 200;
const PINGS = 20_000;
const CODES = 5000;
const IDLE_CODES = 300;
const API = '/moto-service/api/v1';

const ping = (): LoadRequest => ({ method: 'GET', path: `${API}/public/ping` });
/**
 * The prefix is fixed per run and the index varies per request, so warm-0, idle-0 and busy-0 are
 * different addresses and no run asks for a code to an address another has used.
 */
const codeRequest =
  (prefix: string) =>
  (index: number): LoadRequest => ({
    method: 'POST',
    path: `${API}/app/auth/code`,
    body: JSON.stringify({
      region: 'INTERNATIONAL',
      channel: 'EMAIL',
      identifier: `${prefix}-${index}@load.example`,
    }),
  });

/**
 * Settles on whichever comes first, a message or the child's exit, so a cloud that dies while
 * starting or measuring causes an error instead of an endless wait. It takes one message per call
 * and must be listening before that message arrives.
 */
function nextMessage(child: ChildProcess): Promise<CloudMessage> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`the cloud exited (${code})`));
    child.once('exit', onExit);
    child.once('message', (message) => {
      // Removed once answered, so repeated calls don't pile up exit listeners on the same child.
      child.off('exit', onExit);
      resolve(message as CloudMessage);
    });
  });
}

async function measure(child: ChildProcess): Promise<CloudReport> {
  child.send('measure');
  // Listening starts in the same synchronous turn as the send, so the reply can't slip past before
  // there is a listener.
  const message = await nextMessage(child);
  if (!('report' in message)) throw new Error('the cloud sent no report');
  return message.report;
}

function table(rows: string[][]): string {
  // Column widths are taken over the header row's columns, so the first row must be as long as the
  // longest. The first column is padded on the right as a label, the others on the left so that
  // figures line up.
  const widths = rows[0]?.map((_, column) =>
    Math.max(...rows.map((row) => row[column]?.length ?? 0)),
  );
  return rows
    .map((row) =>
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths?.[0] ?? 0) : cell.padStart(widths?.[column] ?? 0),
        )
        .join('  '),
    )
    .join('\n');
}

function loadRow(name: string, connections: number, result: LoadResult): string[] {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  return [
    name,
    String(connections),
    String(result.requests),
    `${Math.round((result.requests / result.elapsedMs) * 1000)}/s`,
    ms(percentile(result.latenciesMs, 50)),
    ms(percentile(result.latenciesMs, 99)),
    String(result.errors),
  ];
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Each store's size is printed beside its limit, so growth between the two rows can be judged
 * against the cap.
 */
function memoryRow(moment: string, report: CloudReport): string[] {
  const { limits } = report;
  return [
    moment,
    mb(report.rssBytes),
    mb(report.heapUsedBytes),
    `${report.liveCodes} / ${limits.liveChallenges}`,
    `${report.mailbox} / ${limits.mailboxMessages}`,
    `${report.requestLog} / ${limits.requestLogEntries}`,
  ];
}

async function main(): Promise<void> {
  // The child is TypeScript, hence the tsx import; --expose-gc lets it collect before reporting
  // its heap, and the ipc entry carries the messages both ways.
  const child = fork(join(__dirname, 'cloudLoad', 'loadCloud.ts'), [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const ready = await nextMessage(child);
    if (!('origin' in ready)) throw new Error('the cloud sent no origin');
    const { origin } = ready;
    // A short unmeasured run warms the code paths of both endpoints.
    await driveLoad(origin, 20, 2000, ping);
    await driveLoad(origin, 20, 200, codeRequest('warm'));
    // Taken after the warm-up, so the codes and log entries that the warm-up left behind belong to
    // the baseline rather than to the measured growth.
    const before = await measure(child);

    console.log(`Loading the reference cloud at ${origin}…`);
    // The awaits inside this array run one after another, so the three loads never overlap and the
    // single-connection run is finished before the busy one starts.
    const rows = [
      ['endpoint', 'connections', 'requests', 'throughput', 'p50', 'p99', 'errors'],
      loadRow('GET /public/ping', CONNECTIONS, await driveLoad(origin, CONNECTIONS, PINGS, ping)),
      loadRow(
        'POST /app/auth/code',
        1,
        await driveLoad(origin, 1, IDLE_CODES, codeRequest('idle')),
      ),
      loadRow(
        'POST /app/auth/code',
        CONNECTIONS,
        await driveLoad(origin, CONNECTIONS, CODES, codeRequest('busy')),
      ),
    ];
    const after = await measure(child);
    // Sent after the second report so that this extra request isn't counted in it.
    const stillUp = await driveLoad(origin, 1, 1, ping);

    console.log(`\n${table(rows)}\n`);
    console.log(
      table([
        ['cloud', 'rss', 'heap used', 'live codes', 'mailbox', 'request log'],
        memoryRow('before', before),
        memoryRow('after', after),
      ]),
    );
    console.log(`\nThe cloud ${stillUp.errors === 0 ? 'is still up' : 'no longer answers'}.`);
    // Setting exitCode instead of calling exit lets the finally block run and the output drain.
    process.exitCode = stillUp.errors === 0 ? 0 : 1;
  } finally {
    // Also reached when a step above throws. After a good run the open channel to the child would
    // otherwise keep this process alive.
    child.send('stop');
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
