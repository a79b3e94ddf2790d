/*
 * Turns one HTTP request into one JSON reply and logs the status it was answered with. An injected
 * fault gets the first chance to answer. Otherwise the headers are checked, the path is matched to
 * a route, and the handler's result or failure is held as a plain reply value. That value passes
 * through a commit of the state before anything is written to the response, so a failed save can
 * still turn a success into an error. State, routes, clock and error reporting all come in through
 * the environment.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Schedule } from '../dev/serveFault';
import { alterWindow } from '../dev/alterWindow';
import { serveFault } from '../dev/serveFault';
import { CloudFailure } from '../http/CloudFailure';
import type { CloudLanguage } from '../http/cloudLanguage';
import { cloudLanguage } from '../http/cloudLanguage';
import { clientAddress } from '../http/loopback';
import { matchRoute } from '../http/matchRoute';
import { readJsonBody } from '../http/readJsonBody';
import { redactedPath } from '../http/RequestLog';
import { sendFailure, sendJson } from '../http/sendBody';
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
  /** Makes the state's changes durable; throws when it cannot. */
  commit: () => void;
};

type Reply =
  | { kind: 'data'; data: unknown }
  | { kind: 'failure'; failure: CloudFailure; headers?: Record<string, string> };

async function answer(
  request: IncomingMessage,
  url: URL,
  path: string | undefined,
  language: CloudLanguage,
  environment: ApiEnvironment,
): Promise<Reply> {
  const method = request.method ?? 'GET';
  try {
    // Thrown rather than returned, so that the catch below turns it into a reply like the other
    // failures.
    if (path === undefined) throw transportFailure('notFound');
    // Runs before the route is matched, so a request with bad headers gets the header failure even
    // when its path is unknown.
    assertApiHeaders(request.headers);
    const match = matchRoute(environment.routes, method, path);
    if (match.kind === 'none') throw transportFailure('notFound');
    if (match.kind === 'wrongMethod') {
      return {
        kind: 'failure',
        failure: transportFailure('methodNotAllowed'),
        headers: { Allow: match.allowed.join(', ') },
      };
    }
    // The body is read only once the route is known, because the size limit belongs to the route.
    const body = await readJsonBody(request, match.route.bodyLimitBytes);
    const data = await match.route.handler({
      method,
      path,
      params: match.params,
      query: url.searchParams,
      body,
      language,
      token: bearerToken(request.headers),
      requestId: requestIdOf(request.headers),
      // The host was checked to be this service's own before the request came here.
      origin: `http://${request.headers.host ?? ''}`,
      client: clientAddress(request.socket.remoteAddress),
      clock: environment.clock,
      state: environment.state,
    });
    return { kind: 'data', data };
  } catch (error) {
    // Only a `CloudFailure` reaches the client with its own code; anything else is reported and
    // answered as a general internal failure.
    if (error instanceof CloudFailure) return { kind: 'failure', failure: error };
    environment.reportError(error);
    return { kind: 'failure', failure: transportFailure('internal') };
  }
}

/** The reply once what the request changed is durable: a change that was not saved is no success. */
function durable(reply: Reply, method: string, environment: ApiEnvironment): Reply {
  // Other methods commit even when the reply is a failure, since a handler may have changed state
  // before it threw.
  if (method === 'GET' || method === 'HEAD') return reply;
  try {
    environment.commit();
    return reply;
  } catch (error) {
    environment.reportError(error);
    return { kind: 'failure', failure: transportFailure('internal') };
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
  // For "/moto-service/api/v1/app/advertisements" this gives "/app/advertisements": the slice
  // keeps the leading slash that route patterns start with.
  const path = url.pathname.startsWith(`${VERSION_PREFIX}/`)
    ? url.pathname.slice(VERSION_PREFIX.length)
    : undefined;
  const log = (status: number) =>
    environment.state.requestLog.add({
      method,
      path: redactedPath(`${url.pathname}${url.search}`),
      status,
      requestId: requestIdOf(request.headers),
      language,
      authorized: bearerToken(request.headers) !== undefined,
      time: new Date(environment.clock()).toISOString(),
    });

  const fault = path === undefined ? undefined : environment.state.faults.take(method, path);
  if (fault !== undefined) {
    const faultStatus = await serveFault(fault, response, language, environment.schedule);
    // Without a status the fault has not answered, so the request goes on as usual; its `window`,
    // if set, still alters the data of a success below.
    if (faultStatus !== undefined) {
      log(faultStatus);
      return;
    }
  }
  const reply = durable(
    await answer(request, url, path, language, environment),
    method,
    environment,
  );
  if (reply.kind === 'data') {
    const data = fault?.window === undefined ? reply.data : alterWindow(reply.data, fault.window);
    sendJson(response, 200, { code: 0, msg: 'ok', data });
    log(200);
  } else {
    sendFailure(response, reply.failure, language, reply.headers);
    log(reply.failure.httpStatus);
  }
}
