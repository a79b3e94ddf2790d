import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Schedule } from '../dev/serveFault';
import { serveFault } from '../dev/serveFault';
import { CloudFailure } from '../http/CloudFailure';
import type { CloudLanguage } from '../http/cloudLanguage';
import { cloudLanguage } from '../http/cloudLanguage';
import { matchRoute } from '../http/matchRoute';
import { readJsonBody } from '../http/readJsonBody';
import { redactedPath } from '../http/RequestLog';
import { JSON_CONTENT_TYPE, sendBody } from '../http/sendBody';
import { transportFailure } from '../http/transportFailure';
import type { CloudState } from '../state';
import { assertApiHeaders, bearerToken, requestIdOf } from './apiHeaders';
import type { CloudRoute } from './CloudRoute';

export const API_PREFIX = '/moto-service/api';
const VERSION_PREFIX = `${API_PREFIX}/v1`;

export type ApiEnvironment = {
  state: CloudState;
  routes: readonly CloudRoute[];
  clock: () => number;
  schedule: Schedule;
  reportError: (error: unknown) => void;
};

type Reply = {
  status: number;
  body: { code: number; msg: string; data?: unknown };
  headers: Record<string, string>;
};

function failureReply(
  failure: CloudFailure,
  language: CloudLanguage,
  headers: Record<string, string> = {},
): Reply {
  return {
    status: failure.httpStatus,
    body: { code: failure.code, msg: failure.messages[language] },
    headers,
  };
}

async function answer(
  request: IncomingMessage,
  url: URL,
  path: string | undefined,
  language: CloudLanguage,
  environment: ApiEnvironment,
): Promise<Reply> {
  const method = request.method ?? 'GET';
  try {
    if (path === undefined) throw transportFailure('notFound');
    assertApiHeaders(request.headers);
    const match = matchRoute(environment.routes, method, path);
    if (match.kind === 'none') throw transportFailure('notFound');
    if (match.kind === 'wrongMethod') {
      return failureReply(transportFailure('methodNotAllowed'), language, {
        Allow: match.allowed.join(', '),
      });
    }
    const body = await readJsonBody(request);
    const data = await match.route.handler({
      method,
      path,
      params: match.params,
      query: url.searchParams,
      body,
      language,
      token: bearerToken(request.headers),
      requestId: requestIdOf(request.headers),
      clock: environment.clock,
      state: environment.state,
    });
    return { status: 200, body: { code: 0, msg: 'ok', data }, headers: {} };
  } catch (error) {
    if (error instanceof CloudFailure) {
      // An unread body would otherwise be taken for the next request on the connection.
      return failureReply(error, language, error.httpStatus === 413 ? { Connection: 'close' } : {});
    }
    environment.reportError(error);
    return failureReply(transportFailure('internal'), language);
  }
}

/** One request under "/moto-service/api": injected faults first, then the route's envelope. */
export async function handleApiRequest(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  environment: ApiEnvironment,
): Promise<void> {
  const method = request.method ?? 'GET';
  const language = cloudLanguage(request.headers['accept-language']);
  const path = url.pathname.startsWith(`${VERSION_PREFIX}/`)
    ? url.pathname.slice(VERSION_PREFIX.length)
    : undefined;
  const log = (status: number) =>
    environment.state.requestLog.add({
      method,
      path: redactedPath(request.url ?? url.pathname),
      status,
      requestId: requestIdOf(request.headers),
      language,
      authorized: bearerToken(request.headers) !== undefined,
      time: new Date(environment.clock()).toISOString(),
    });

  const fault = path === undefined ? undefined : environment.state.faults.take(method, path);
  if (fault !== undefined) {
    const faultStatus = await serveFault(fault, response, language, environment.schedule);
    if (faultStatus !== undefined) {
      log(faultStatus);
      return;
    }
  }
  const reply = await answer(request, url, path, language, environment);
  sendBody(response, reply.status, JSON_CONTENT_TYPE, JSON.stringify(reply.body), {
    ...reply.headers,
    'Cache-Control': 'no-store',
  });
  log(reply.status);
}
