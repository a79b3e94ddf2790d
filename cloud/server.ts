import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { clearTimeout, setTimeout } from 'node:timers';
import type { CloudRoute } from './api/CloudRoute';
import { API_PREFIX, handleApiRequest } from './api/handleApiRequest';
import type { ApiEnvironment } from './api/handleApiRequest';
import { handleDevRequest } from './dev/handleDevRequest';
import type { Schedule } from './dev/serveFault';
import { allowLoopbackOrigin, answerPreflight } from './http/cors';
import { isLoopbackHost } from './http/loopback';
import { sendBody } from './http/sendBody';
import { serveStatic } from './http/serveStatic';
import { legalPageHtml } from './legal/legalPages';
import { CLOUD_ROUTES } from './routes';
import { createCloudState } from './state';
import type { CloudState } from './state';

export type CloudOptions = {
  /** 0 picks a free port. */
  port?: number;
  /** A loopback address; "127.0.0.1" when absent. */
  host?: string;
  /** The built web host, served for every path outside the API. */
  staticDir?: string;
  /** The time of the service, before `/dev/clock` moves it on; the system clock when absent. */
  clock?: () => number;
  /** Timers of injected delays; real timers when absent. */
  schedule?: Schedule;
  /** The API's routes; every feature's when absent. */
  routes?: readonly CloudRoute[];
  /** Told of every unexpected failure of a handler; the client only sees a 500 envelope. */
  reportError?: (error: unknown) => void;
};

export type CloudHandle = {
  /** Such as "http://127.0.0.1:8080". */
  origin: string;
  /** `origin` followed by "/moto-service/api". */
  apiBaseUrl: string;
  port: number;
  state: CloudState;
  /** Ends every connection, also kept-alive and unanswered ones; resolves when the port is free. */
  close(): Promise<void>;
};

const TEXT = 'text/plain; charset=utf-8';
const LEGAL_PAGE_HEADERS = {
  'Cache-Control': 'no-cache',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
};

const realSchedule: Schedule = (callback, ms) => {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
};

function reportToConsole(error: unknown): void {
  console.error('[cloud] unexpected failure:', error);
}

function isUnder(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

/** Starts the reference cloud on loopback. */
export async function startCloud(options: CloudOptions = {}): Promise<CloudHandle> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host))
    throw new Error(`the reference cloud listens on loopback only, not on ${host}`);
  const state = createCloudState(options.clock);
  const reportError = options.reportError ?? reportToConsole;

  // Delays still running when the service closes are cancelled with it.
  const pendingDelays = new Set<() => void>();
  const baseSchedule = options.schedule ?? realSchedule;
  const schedule: Schedule = (callback, ms) => {
    const cancel = baseSchedule(() => {
      pendingDelays.delete(cancel);
      callback();
    }, ms);
    pendingDelays.add(cancel);
    return cancel;
  };

  const environment: ApiEnvironment = {
    state,
    routes: options.routes ?? CLOUD_ROUTES,
    clock: state.clock.now,
    schedule,
    reportError,
  };

  async function dispatch(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://cloud.invalid');
    const { pathname } = url;
    allowLoopbackOrigin(request, response);
    if (request.method === 'OPTIONS') return answerPreflight(request, response);
    if (isUnder(pathname, API_PREFIX)) return handleApiRequest(request, response, url, environment);
    if (isUnder(pathname, '/dev')) return handleDevRequest(request, response, pathname, state);
    const legalPage = legalPageHtml(pathname);
    if (legalPage !== undefined && (request.method === 'GET' || request.method === 'HEAD')) {
      return sendBody(response, 200, 'text/html; charset=utf-8', legalPage, LEGAL_PAGE_HEADERS);
    }
    if (options.staticDir !== undefined)
      return serveStatic(request, response, options.staticDir, pathname);
    sendBody(response, 404, TEXT, 'Not found');
  }

  const server = createServer((request, response) => {
    dispatch(request, response).catch((error: unknown) => {
      reportError(error);
      if (response.headersSent) response.destroy();
      else sendBody(response, 500, TEXT, 'Internal server error');
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= new Promise<void>((resolve) => {
      for (const cancel of pendingDelays) cancel();
      pendingDelays.clear();
      server.close(() => resolve());
      server.closeAllConnections();
    });
    return closing;
  };

  return { origin, apiBaseUrl: `${origin}${API_PREFIX}`, port, state, close };
}
