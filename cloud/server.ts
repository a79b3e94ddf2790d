import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { clearTimeout, setTimeout } from 'node:timers';
import type { CloudRoute } from './api/CloudRoute';
import { isAppAdPicturePath, serveAppAdPicture } from './appAds/serveAppAdPicture';
import { API_PREFIX, handleApiRequest } from './api/handleApiRequest';
import type { ApiEnvironment } from './api/handleApiRequest';
import type { CloudLimits } from './cloudLimits';
import { DEFAULT_CLOUD_LIMITS } from './cloudLimits';
import { handleDevRequest } from './dev/handleDevRequest';
import type { Schedule } from './dev/serveFault';
import { cloudLanguage } from './http/cloudLanguage';
import { allowOwnOrigin, answerPreflight } from './http/cors';
import { limitConnections } from './http/limitConnections';
import { isLoopbackHost, isOwnHost } from './http/loopback';
import { requestTarget } from './http/requestTarget';
import { sendBody, sendFailure } from './http/sendBody';
import { serveStatic } from './http/serveStatic';
import { transportFailure } from './http/transportFailure';
import { legalPageHtml } from './legal/legalPages';
import { StateDirectory } from './persistence/StateDirectory';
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
  /** Limits to set apart from `DEFAULT_CLOUD_LIMITS`. */
  limits?: Partial<CloudLimits>;
  /** Where the state outlives the service; in memory only when absent. */
  dataDir?: string;
  /** Starts from the seeded state, replacing what `dataDir` holds. */
  fresh?: boolean;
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
const CLOSE = { Connection: 'close' };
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
  const limits: CloudLimits = { ...DEFAULT_CLOUD_LIMITS, ...options.limits };
  const state = createCloudState(options.clock, limits);
  const reportError = options.reportError ?? reportToConsole;
  const saved =
    options.dataDir === undefined
      ? undefined
      : StateDirectory.open(options.dataDir, state, options.fresh);
  const commit = () => saved?.commit();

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
    commit,
  };

  // Known once the server listens; no request arrives before.
  let port = 0;

  async function dispatch(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const language = cloudLanguage(request.headers['accept-language']);
    const target = requestTarget(request.url);
    if (target === undefined)
      return sendFailure(response, transportFailure('badTarget'), language, CLOSE);
    // A page at another name that resolves to this machine (DNS rebinding) gets nothing.
    if (!isOwnHost(target.authority ?? request.headers.host, port))
      return sendFailure(response, transportFailure('foreignHost'), language, CLOSE);
    const { url } = target;
    const { pathname } = url;
    allowOwnOrigin(request, response, port);
    if (request.method === 'OPTIONS') return answerPreflight(request, response, port);
    if (isUnder(pathname, API_PREFIX)) return handleApiRequest(request, response, url, environment);
    if (isUnder(pathname, '/dev'))
      return handleDevRequest(request, response, pathname, { state, commit }, port);
    if (isAppAdPicturePath(pathname))
      return serveAppAdPicture(request, response, pathname, state.appAds);
    const legalPage = legalPageHtml(pathname);
    if (legalPage !== undefined && (request.method === 'GET' || request.method === 'HEAD')) {
      return sendBody(response, 200, 'text/html; charset=utf-8', legalPage, LEGAL_PAGE_HEADERS);
    }
    if (options.staticDir !== undefined)
      return serveStatic(request, response, options.staticDir, pathname);
    sendBody(response, 404, TEXT, 'Not found');
  }

  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // Time-outs are only as exact as the checks that find them.
      connectionsCheckingInterval: Math.min(1000, Math.max(10, limits.headersTimeoutMs / 4)),
    },
    (request, response) => {
      dispatch(request, response).catch((error: unknown) => {
        reportError(error);
        if (response.headersSent) response.destroy();
        else sendFailure(response, transportFailure('internal'), 'en');
      });
    },
  );
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.maxConnections = limits.connections;
  limitConnections(server, limits.connectionsPerClient);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  ({ port } = server.address() as AddressInfo);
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
