/*
 * Generates HTTP load in a closed loop and summarises the response times. driveLoad starts one
 * loop per connection; the loops share a counter, a latency list and an error count, and draw
 * requests from the caller's function until the total is issued. Each request goes through
 * exchange, which resolves with the status code once the whole reply has arrived. Slow replies
 * therefore lower the request rate instead of building a queue. percentile then works on the
 * collected latencies, in whatever order they finished.
 */
import { Agent, request } from 'node:http';
import { randomUUID } from 'node:crypto';

export type LoadRequest = { method: string; path: string; body?: string };

export type LoadResult = {
  requests: number;
  errors: number;
  elapsedMs: number;
  /** Of each answered request, in milliseconds. */
  latenciesMs: number[];
};

const APP_HEADERS = { 'Content-Type': 'application/json', 'Accept-Language': 'en' };

function exchange(origin: string, agent: Agent, load: LoadRequest): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${origin}${load.path}`,
      {
        method: load.method,
        agent,
        headers: {
          ...APP_HEADERS,
          'X-Request-Id': randomUUID(),
          ...(load.body === undefined ? {} : { 'Content-Length': Buffer.byteLength(load.body) }),
        },
      },
      (reply) => {
        // The body is discarded but must be consumed: otherwise 'end' would not fire and the
        // socket could not be reused.
        reply.resume();
        reply.on('end', () => resolve(reply.statusCode ?? 0));
        reply.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(load.body);
  });
}

/**
 * Sends `total` requests over `connections` kept-alive connections, each
 * connection sending its next request once the last one was answered.
 */
export async function driveLoad(
  origin: string,
  connections: number,
  total: number,
  nth: (index: number) => LoadRequest,
): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latenciesMs: number[] = [];
  let issued = 0;
  let errors = 0;
  const connection = async () => {
    while (issued < total) {
      const load = nth(issued);
      // Claimed before the first await, so no two loops can send the same index or overshoot the
      // total.
      issued += 1;
      const started = performance.now();
      try {
        const status = await exchange(origin, agent, load);
        latenciesMs.push(performance.now() - started);
        // A 404 or 500 adds both a latency and an error; a failed connection adds only an error,
        // so the list may be shorter than the total.
        if (status < 200 || status > 299) errors += 1;
      } catch {
        errors += 1;
      }
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, connection));
  const elapsedMs = performance.now() - started;
  agent.destroy();
  return { requests: total, errors, elapsedMs, latenciesMs };
}

/** The nearest-rank percentile of the latencies, `p` from 0 to 100. */
export function percentile(latenciesMs: readonly number[], p: number): number {
  // Copied because sort works in place, and compared numerically because the default order is by
  // text.
  const sorted = [...latenciesMs].sort((a, b) => a - b);
  // For 5 latencies and p 50, ceil(2.5) is 3, giving index 2, the middle one. The max keeps p 0 at
  // the first element; an empty list gives NaN.
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}
