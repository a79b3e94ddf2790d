import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { CloudFailure } from '../http/CloudFailure';
import { isLoopbackAddress, isOwnOrigin } from '../http/loopback';
import { matchRoute } from '../http/matchRoute';
import { readJsonBody } from '../http/readJsonBody';
import { sendJson, sendNoContent } from '../http/sendBody';
import type { CloudState } from '../state';
import { heldAdvertisements } from '../advertisements/heldAdvertisements';
import { heldAppAds, scheduleAppAd } from '../appAds/scheduleAppAd';
import { heldFirmware } from '../firmware/heldFirmware';
import { heldTrips } from '../trips/heldTrips';
import { parseClockAdvance } from './parseClockAdvance';
import { parseFault } from './cloudFault';
import { DevRequestError } from './DevRequestError';
import { publishRelease } from './publishRelease';
import { scheduleAdvertisement } from './scheduleAdvertisement';

type DevContext = {
  state: CloudState;
  body: unknown;
  params: Readonly<Record<string, string>>;
  /** The service's origin as the caller reached it. */
  origin: string;
};

type DevRoute = {
  method: 'GET' | 'POST' | 'DELETE';
  pattern: string;
  /** Replies with the JSON of the result, or 204 when it is undefined. */
  handler: (context: DevContext) => unknown;
};

// Development controls, plain JSON (no envelope); failures are {"error": "..."}:
//   POST   /dev/faults    add a fault (see CloudFault) -> the fault
//   GET    /dev/faults    the faults in force
//   DELETE /dev/faults    remove every fault
//   GET    /dev/requests  the request log, newest last
//   DELETE /dev/requests  empty the request log
//   GET    /dev/mailbox   the one-time codes sent, oldest first
//   DELETE /dev/mailbox   empty the mailbox
//   GET    /dev/clock     {"now": ISO time} of the service
//   POST   /dev/clock     {"advanceMs": n} moves the service's time on -> {"now"}
//   GET    /dev/vehicles  every vehicle: its holder's account id, binding version, terminals
//   GET    /dev/trips     per account: its trips (receipt, held sequences, end) and location fixes
//   POST   /dev/firmware  publish a release for a terminal (see publishRelease) -> the release
//   GET    /dev/firmware  per terminal: the firmware it runs, its releases and update tasks
//   POST   /dev/advertisements  schedule an advertisement for a terminal -> the advertisement
//   GET    /dev/advertisements  per terminal: its advertisements, deliveries and receipts
//   POST   /dev/app-ads   schedule a startup image of a language or a popup -> its record
//   GET    /dev/app-ads   the startup images, the popups and their claims and reports
//   POST   /dev/reset     everything back to the seeded start
const DEV_ROUTES: readonly DevRoute[] = [
  {
    method: 'POST',
    pattern: '/dev/faults',
    handler: ({ state, body }) => state.faults.add(parseFault(body)),
  },
  { method: 'GET', pattern: '/dev/faults', handler: ({ state }) => state.faults.list() },
  { method: 'DELETE', pattern: '/dev/faults', handler: ({ state }) => state.faults.clear() },
  { method: 'GET', pattern: '/dev/requests', handler: ({ state }) => state.requestLog.entries() },
  { method: 'DELETE', pattern: '/dev/requests', handler: ({ state }) => state.requestLog.clear() },
  {
    method: 'GET',
    pattern: '/dev/mailbox',
    handler: ({ state }) => state.mailbox.list(state.clock.now()),
  },
  { method: 'DELETE', pattern: '/dev/mailbox', handler: ({ state }) => state.mailbox.clear() },
  { method: 'GET', pattern: '/dev/clock', handler: ({ state }) => clockReply(state) },
  {
    method: 'POST',
    pattern: '/dev/clock',
    handler: ({ state, body }) => {
      state.clock.advance(parseClockAdvance(body));
      return clockReply(state);
    },
  },
  { method: 'GET', pattern: '/dev/vehicles', handler: ({ state }) => state.fleet.list() },
  { method: 'GET', pattern: '/dev/trips', handler: ({ state }) => heldTrips(state) },
  {
    method: 'POST',
    pattern: '/dev/firmware',
    handler: ({ state, body }) => publishRelease(state, body),
  },
  { method: 'GET', pattern: '/dev/firmware', handler: ({ state }) => heldFirmware(state) },
  {
    method: 'POST',
    pattern: '/dev/advertisements',
    handler: ({ state, body }) => scheduleAdvertisement(state, body),
  },
  {
    method: 'GET',
    pattern: '/dev/advertisements',
    handler: ({ state }) => heldAdvertisements(state),
  },
  {
    method: 'POST',
    pattern: '/dev/app-ads',
    handler: ({ state, body, origin }) => scheduleAppAd(state, body, origin),
  },
  {
    method: 'GET',
    pattern: '/dev/app-ads',
    handler: ({ state, origin }) => heldAppAds(state, origin),
  },
  { method: 'POST', pattern: '/dev/reset', handler: ({ state }) => state.reset() },
];

function clockReply(state: CloudState) {
  return { now: new Date(state.clock.now()).toISOString() };
}

/** Development requests carry small JSON records. */
const DEV_BODY_LIMIT_BYTES = 16 * 1024;

/**
 * Only a caller on this machine may steer the service, and not a web page of
 * another origin that a browser here happens to show: a page may not send its
 * Origin (a GET), but a browser says where a request comes from in Sec-Fetch-Site.
 */
export function devAccessAllowed(
  remoteAddress: string | undefined,
  headers: IncomingHttpHeaders,
  port: number,
): boolean {
  const { origin } = headers;
  const site = headers['sec-fetch-site'];
  return (
    isLoopbackAddress(remoteAddress) &&
    (origin === undefined || isOwnOrigin(origin, port)) &&
    (site === undefined || site === 'same-origin' || site === 'none')
  );
}

/** The state the development endpoints steer, and how its changes are made durable. */
export type DevTarget = { state: CloudState; commit: () => void };

export async function handleDevRequest(
  request: IncomingMessage,
  response: ServerResponse,
  pathname: string,
  { state, commit }: DevTarget,
  port: number,
): Promise<void> {
  if (!devAccessAllowed(request.socket.remoteAddress, request.headers, port)) {
    sendJson(response, 403, { error: 'development endpoints answer on loopback only' });
    return;
  }
  const match = matchRoute(DEV_ROUTES, request.method ?? 'GET', pathname);
  if (match.kind !== 'found') {
    sendJson(response, match.kind === 'none' ? 404 : 405, {
      error: match.kind === 'none' ? 'not found' : 'method not allowed',
    });
    return;
  }
  try {
    const body = await readJsonBody(request, DEV_BODY_LIMIT_BYTES);
    // The host was checked to be this service's own before the request came here.
    const origin = `http://${request.headers.host ?? `127.0.0.1:${port}`}`;
    const result = await match.route.handler({ state, body, params: match.params, origin });
    if (match.route.method !== 'GET') commit();
    if (result === undefined) sendNoContent(response);
    else sendJson(response, 200, result);
  } catch (error) {
    if (error instanceof DevRequestError) sendJson(response, 400, { error: error.message });
    else if (error instanceof CloudFailure)
      sendJson(response, error.httpStatus, { error: error.messages.en });
    else throw error;
  }
}
