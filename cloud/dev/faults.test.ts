/*
 * Runs real clouds on free ports and talks to them over HTTP, adding faults through the
 * development endpoints and then watching what an API request gets. The first group shares one
 * cloud whose timers are fired by hand, so delays are tested without waiting; its faults are
 * removed after each test. The second group covers the endpoints themselves: refused input,
 * listing, clearing, reset and who may call. The last test starts its own cloud because it needs a
 * smaller fault limit.
 */
import { startCloud } from '../server';
import type { CloudHandle } from '../server';
import { appHeaders } from '../testing/rawRequest';
import type { Schedule } from './serveFault';

const API = '/moto-service/api/v1';

function devCall(cloud: CloudHandle, method: string, path: string, body?: unknown) {
  return fetch(`${cloud.origin}/dev/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Sends the app's headers with the request, so that without a fault it is served normally; headers
 * given in init are passed through appHeaders rather than replacing them.
 */
function api(cloud: CloudHandle, path: string, init: RequestInit = {}) {
  return fetch(`${cloud.origin}${API}${path}`, {
    ...init,
    headers: appHeaders(init.headers as Record<string, string>),
  });
}

async function addFault(cloud: CloudHandle, fault: Record<string, unknown>) {
  // The status is checked here so that a refused fault fails the test at its cause, not later as
  // an unexpected normal reply.
  const response = await devCall(cloud, 'POST', 'faults', fault);
  expect(response.status).toBe(200);
}

async function settled(): Promise<void> {
  // Lets one turn of the event loop pass, which gives pending network callbacks a chance to run.
  // The loops below call it repeatedly, since one turn need not be enough.
  await new Promise((resolve) => setImmediate(resolve));
}

/** Timers the test fires by hand. */
function manualSchedule() {
  const waiting: { ms: number; fire: () => void }[] = [];
  const schedule: Schedule = (callback, ms) => {
    const entry = { ms, fire: callback };
    waiting.push(entry);
    return () => waiting.splice(waiting.indexOf(entry), 1);
  };
  const next = async () => {
    // The request travels over a real connection, so its timer is not there yet when the test asks
    // for it. The loop ends once the server has scheduled one; if it never does, the test runs
    // into its time limit.
    while (waiting.length === 0) await settled();
    return waiting.shift() as { ms: number; fire: () => void };
  };
  return { schedule, next, waiting };
}

describe('injected faults', () => {
  const timers = manualSchedule();
  let cloud: CloudHandle;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is why requests are built from
    // cloud.origin.
    cloud = await startCloud({ port: 0, schedule: timers.schedule });
  });
  afterAll(() => cloud.close());
  afterEach(async () => {
    // A fault without times stays in force, and the first match is served, so one left behind
    // would answer the requests of the next test.
    await devCall(cloud, 'DELETE', 'faults');
  });

  test.each([
    [
      'a status alone: that status with a failure envelope',
      { status: 503 },
      503,
      'application/json; charset=utf-8',
      (text: string) => JSON.parse(text).code === 503,
    ],
    [
      'an HTML page',
      { status: 502, body: 'html' },
      502,
      'text/html; charset=utf-8',
      (text: string) => text.startsWith('<!doctype html>'),
    ],
    [
      'a malformed body, 200 by default',
      { body: 'malformed' },
      200,
      'application/json; charset=utf-8',
      (text: string) => {
        // Here a parse error is the expected outcome: the content type still says JSON, but the
        // text must not be readable as such.
        try {
          JSON.parse(text);
          return false;
        } catch {
          return true;
        }
      },
    ],
    [
      'an empty body',
      { body: 'empty' },
      200,
      'application/json; charset=utf-8',
      (text: string) => text === '',
    ],
  ])('%s', async (_name, fault, status, type, bodyIsAsFaulted) => {
    // The fault's path leaves out the API prefix, which the request below does carry.
    await addFault(cloud, { path: '/public/ping', ...fault });
    const response = await api(cloud, '/public/ping');
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(bodyIsAsFaulted(await response.text())).toBe(true);
  });

  test('the failure envelope of a status speaks the request language', async () => {
    await addFault(cloud, { path: '/public/ping', status: 500 });
    const response = await api(cloud, '/public/ping', { headers: { 'Accept-Language': 'zh-CN' } });
    expect(await response.json()).toEqual({ code: 500, msg: '服务未能完成请求（HTTP 500）。' });
  });

  test('a dropped reply closes the connection without an answer', async () => {
    await addFault(cloud, { path: '/public/ping', drop: true });
    // fetch rejects only when no response arrives, so this tells a dropped connection from a reply
    // with an error status.
    await expect(api(cloud, '/public/ping')).rejects.toMatchObject({ message: 'fetch failed' });
    // The log keeps status 0 for a request that got no answer.
    expect(cloud.state.requestLog.entries().at(-1)).toMatchObject({
      path: `${API}/public/ping`,
      status: 0,
    });
  });

  test('a hanging request is never answered; the client gives up', async () => {
    await addFault(cloud, { path: '/public/ping', hang: true });
    const abort = new AbortController();
    // Both outcomes become plain text, so the rejection caused by the abort is handled from the
    // start and the test can compare one value.
    const outcome = api(cloud, '/public/ping', { signal: abort.signal }).then(
      () => 'answered',
      (error: Error) => error.name,
    );
    while (cloud.state.requestLog.entries().at(-1)?.status !== 0) await settled();
    abort.abort();
    await expect(outcome).resolves.toBe('AbortError');
  });

  test('a delay holds the reply until its timer fires, then serves normally', async () => {
    await addFault(cloud, { path: '/public/ping', delayMs: 40 });
    let answered = false;
    // The request is started but not awaited: its reply cannot come until the timer below is
    // fired, so awaiting it here would block the test.
    const reply = api(cloud, '/public/ping').then(async (response) => {
      answered = true;
      return (await response.json()) as { code: number };
    });
    const timer = await timers.next();
    // The delay reaches the schedule unchanged, as 40 ms, although no such time passes in the
    // test.
    expect(timer.ms).toBe(40);
    await settled();
    expect(answered).toBe(false);
    timer.fire();
    await expect(reply).resolves.toMatchObject({ code: 0 });
  });

  test('a delay combines with the other parts of the fault', async () => {
    await addFault(cloud, { path: '/public/ping', delayMs: 10, status: 502, body: 'html' });
    const reply = api(cloud, '/public/ping');
    // Firing the timer releases the reply, which then has the status of the same fault, not the
    // normal one.
    (await timers.next()).fire();
    expect((await reply).status).toBe(502);
  });

  test('times counts the requests a fault applies to, then it is gone', async () => {
    await addFault(cloud, { path: '/public/ping', status: 503, times: 2 });
    const statuses = [];
    for (let index = 0; index < 3; index += 1) {
      statuses.push((await api(cloud, '/public/ping')).status);
      // Read between the first and second request, the listed fault shows what remains: times has
      // gone from 2 to 1. The second request uses it up, so the third gets 200 and the list is
      // empty.
      if (index === 0)
        await expect((await devCall(cloud, 'GET', 'faults')).json()).resolves.toEqual([
          { path: '/public/ping', status: 503, times: 1 },
        ]);
    }
    expect(statuses).toEqual([503, 503, 200]);
    await expect((await devCall(cloud, 'GET', 'faults')).json()).resolves.toEqual([]);
  });

  test('a pattern with a trailing * and a method select the requests', async () => {
    // The method is posted in lower case and still matches POST, because parsing turns it into
    // upper case. The GET below has a matching path but is served normally.
    await addFault(cloud, { path: '/public/*', method: 'post', status: 503 });
    expect((await api(cloud, '/public/ping')).status).toBe(200);
    expect((await api(cloud, '/public/echo', { method: 'POST' })).status).toBe(503);
    expect((await api(cloud, '/public/anything', { method: 'POST' })).status).toBe(503);
  });

  test('the first fault added that matches is served', async () => {
    // Both faults match the path. The first is served once and is then used up, so the same
    // request falls to the wider one: 501, then 502.
    await addFault(cloud, { path: '/public/ping', status: 501, times: 1 });
    await addFault(cloud, { path: '/public/*', status: 502 });
    expect([
      (await api(cloud, '/public/ping')).status,
      (await api(cloud, '/public/ping')).status,
    ]).toEqual([501, 502]);
  });

  test('faults come before the checks of the request, as at a failing gateway', async () => {
    await addFault(cloud, { path: '/public/ping', status: 502 });
    // Plain fetch is used in place of the helper so that the app's headers are missing; the
    // fault's 502 must come before any complaint about them.
    const response = await fetch(`${cloud.origin}${API}/public/ping`);
    expect(response.status).toBe(502);
  });
});

describe('the development endpoints', () => {
  let cloud: CloudHandle;
  beforeAll(async () => {
    cloud = await startCloud({ port: 0 });
  });
  afterAll(() => cloud.close());

  test.each([
    ['not an object', [1]],
    ['no path', { status: 500 }],
    ['a relative path', { path: 'public/ping' }],
    ['a * inside the path', { path: '/public/*/x' }],
    ['an unknown member', { path: '/x', statsu: 500 }],
    ['a status outside 200..599', { path: '/x', status: 99 }],
    ['a fractional delay', { path: '/x', delayMs: 1.5 }],
    ['an unknown body kind', { path: '/x', body: 'xml' }],
    ['zero times', { path: '/x', times: 0 }],
    ['both drop and hang', { path: '/x', drop: true, hang: true }],
  ])('a fault with %s is refused with 400', async (_name, fault) => {
    // Each row breaks one rule of parseFault, and its DevRequestError becomes a 400 with the
    // message as "error".
    const response = await devCall(cloud, 'POST', 'faults', fault);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // A refused fault must leave nothing behind; a partly valid one is not stored either.
    expect(cloud.state.faults.list()).toEqual([]);
  });

  test('a fault body that is not JSON is refused with 400', async () => {
    // The text is sent as it is, since the helper would turn any value into valid JSON.
    const response = await fetch(`${cloud.origin}/dev/faults`, { method: 'POST', body: '{' });
    expect(response.status).toBe(400);
  });

  test('faults are listed and cleared', async () => {
    await addFault(cloud, { path: '/public/ping', method: 'get', status: 503 });
    await expect((await devCall(cloud, 'GET', 'faults')).json()).resolves.toEqual([
      { path: '/public/ping', method: 'GET', status: 503 },
    ]);
    // Clearing returns no result, which the endpoint answers with 204 and no body.
    expect((await devCall(cloud, 'DELETE', 'faults')).status).toBe(204);
    expect(cloud.state.faults.list()).toEqual([]);
  });

  test('the request log is read and cleared; reset clears faults and log', async () => {
    await api(cloud, '/public/ping');
    const log = (await (await devCall(cloud, 'GET', 'requests')).json()) as { path: string }[];
    // The calls to the development endpoints made by earlier tests and by this one are not in the
    // log, so reading it does not change it.
    expect(log.map((entry) => entry.path)).toEqual([`${API}/public/ping`]);
    expect((await devCall(cloud, 'DELETE', 'requests')).status).toBe(204);
    expect(cloud.state.requestLog.entries()).toEqual([]);

    // The log and the fault table are both filled again, so that the empty lists after the reset
    // prove something.
    await api(cloud, '/public/ping');
    await addFault(cloud, { path: '/public/ping', status: 503 });
    expect((await devCall(cloud, 'POST', 'reset')).status).toBe(204);
    expect(cloud.state.requestLog.entries()).toEqual([]);
    expect(cloud.state.faults.list()).toEqual([]);
  });

  test.each([
    ['an unknown endpoint', 'GET', 'nothing', 404],
    ['a wrong method', 'PUT', 'faults', 405],
  ])('%s is answered %d', async (_name, method, path, status) => {
    // A path that no route has gives 404; "faults" exists for other methods, so PUT gives 405.
    expect((await devCall(cloud, method, path)).status).toBe(status);
  });

  test.each([
    ['another site', { Origin: 'https://evil.example' }],
    ['another port on this machine', { Origin: 'http://127.0.0.1:5173' }],
    ['a same-site page of another origin', { 'Sec-Fetch-Site': 'same-site' }],
    ['a cross-site page', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('a web page of %s may not use them', async (_name, headers) => {
    // One call changes state and one only reads: the mailbox holds sign-in codes, so reading is
    // barred to foreign pages as well.
    for (const [method, path] of [
      ['POST', 'reset'],
      ['GET', 'mailbox'],
    ]) {
      const response = await fetch(`${cloud.origin}/dev/${path}`, { method, headers });
      expect(response.status).toBe(403);
    }
  });

  test('a page of the service itself, or one typed into the address bar, may', async () => {
    // Browsers send "none" when the user opens the address directly, so no other site is behind
    // the request.
    for (const headers of [{ 'Sec-Fetch-Site': 'same-origin' }, { 'Sec-Fetch-Site': 'none' }])
      expect((await fetch(`${cloud.origin}/dev/mailbox`, { headers })).status).toBe(200);
  });
});

test('the fault table is bounded', async () => {
  const cloud = await startCloud({ port: 0, limits: { faults: 2 } });
  await addFault(cloud, { path: '/a', status: 503 });
  await addFault(cloud, { path: '/b', status: 503 });
  // The limit is 2, so the third fault is refused and the two already held stay; no older fault is
  // pushed out to make room.
  const refused = await devCall(cloud, 'POST', 'faults', { path: '/c', status: 503 });
  expect(refused.status).toBe(400);
  expect(await refused.json()).toEqual({ error: 'at most 2 faults at once: remove some first' });
  expect(cloud.state.faults.list()).toHaveLength(2);
  await cloud.close();
});
