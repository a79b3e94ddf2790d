/*
 * Builds the surroundings a binding service needs to run in memory: sessions, vehicle rows,
 * challenges, a native module, a cloud and a fixed clock. The fake cloud answers each request from
 * an ordered route table, and its routes share one set of rows and challenges, so completing a
 * challenge changes what the next vehicle list returns. The fake native module keeps its records
 * in a map and logs its commands in order. `dependencies` joins a cloud and a session store into
 * the object the service takes, so a test creates those two first and keeps them to script answers
 * and inspect calls.
 */
import { ApiError } from '../../api/ApiError';
import type { ServiceRequest } from '../../api/serviceRequest';
import type { Session } from '../../auth/session';
import type { CloudNative } from './cloudNative';
import type { BindingChallenge, CloudVehicleRow } from './cloudVehicleRecords';
import type { CloudVehiclesDependencies } from './cloudVehicles';

// Small in-memory peers for the binding service's unit tests: a native binding
// module that records what it is asked, and a cloud that answers like the real one.

export const NOW = Date.parse('2031-05-01T10:00:00.000Z');
/**
 * 10:05:00 on the same day, the default expiry of sessions and challenges, so both are still valid
 * under the clock that `dependencies` holds at NOW.
 */
export const LATER = new Date(NOW + 5 * 60000).toISOString();
/**
 * 09:59:59, one second before NOW, for an expiry that has already passed.
 */
export const EARLIER = new Date(NOW - 1000).toISOString();

export function sessionFor(userId: string): Session {
  return {
    accessToken: `tvr_${userId}`,
    expiresAt: LATER,
    user: { id: userId, displayName: userId, version: 1, passwordEnabled: false },
  };
}

/**
 * The device id is derived from the terminal id, so T1 gives dev-T1. The cloud's connection route
 * strips that prefix to get the terminal id back, so the two must change together.
 */
export function row(vehicleId: string, terminalId: string, authorized: boolean): CloudVehicleRow {
  return {
    vehicle: { id: vehicleId, name: `Bike ${vehicleId}`, vin: '', bindingVersion: 3 },
    terminals: [{ terminalId, deviceId: `dev-${terminalId}`, authorized, name: terminalId }],
  };
}

export function challenge(
  id: string,
  action: BindingChallenge['action'],
  terminalId: string,
  expiresAt: unknown = LATER,
): BindingChallenge {
  return { id, action, terminalId, expiresAt, nonce: `nonce-${id}` };
}

/**
 * Must stay equal to what `prove` returns and stores, since `prove` writes this same text as the
 * pending receipt.
 */
export function receiptText(operation: BindingChallenge): string {
  return JSON.stringify({ operation, proof: { challengeId: operation.id, signature: 'sig' } });
}

export function fakeNative() {
  const store = new Map<string, string>();
  // Holds the commands in the order they arrive, across methods. `read`, `write` and `report` add
  // nothing here; their own jest mocks record them.
  const calls: string[] = [];
  const module = {
    store,
    calls,
    read: jest.fn(async (key: string) => store.get(key) ?? null),
    write: jest.fn(async (key: string, text: string) => {
      // An empty text removes the key, so the next `read` gives null and not an empty string.
      if (text === '') store.delete(key);
      else store.set(key, text);
    }),
    // Like the native layer: the pending records are on disk before the proof is given back.
    prove: jest.fn(async (challengeJson: string) => {
      // Parsing comes first, so a malformed challenge rejects before anything is logged or stored.
      const operation = JSON.parse(challengeJson) as BindingChallenge;
      calls.push(`prove ${operation.id}`);
      store.set('pendingChallenge', challengeJson);
      store.set('pendingReceipt', receiptText(operation));
      return JSON.stringify({ challengeId: operation.id, signature: 'sig' });
    }),
    installBootstrap: jest.fn(async (json: string) => {
      calls.push(json === '' ? 'installBootstrap ""' : 'installBootstrap');
    }),
    installConnection: jest.fn(async (json: string) => {
      calls.push(`installConnection ${(JSON.parse(json) as { terminalId: string }).terminalId}`);
    }),
    report: jest.fn(async (json: string) =>
      JSON.stringify({ challengeId: (JSON.parse(json) as { id: string }).id, signature: 'r' }),
    ),
    applyPolicy: jest.fn(async (json: string) => {
      calls.push(`applyPolicy ${json}`);
    }),
    select: jest.fn(async (terminalId: string) => {
      // Quoted through JSON so that an empty id stays visible in the log, as select "".
      calls.push(`select ${JSON.stringify(terminalId)}`);
    }),
    pause: jest.fn(async (paused: boolean) => {
      calls.push(`pause ${paused}`);
    }),
  } satisfies CloudNative & Record<string, unknown>;
  return module;
}

export type FakeNative = ReturnType<typeof fakeNative>;

type Handler = (body: unknown) => unknown;

/**
 * The vehicle cloud in memory: rows of the account, challenges it issues and a
 * completion that authorizes (BIND) or releases (RELEASE) the terminal. `fail`
 * scripts the next answer of a path.
 */
export function fakeCloud(initialRows: CloudVehicleRow[] = []) {
  // The rows are kept by reference, and a completed challenge changes them in place. Give each
  // cloud its own rows, or one test's binding shows up in another.
  const state = { rows: initialRows, issued: 0 };
  const calls: { path: string; body: unknown }[] = [];
  const failures = new Map<string, unknown[]>();
  const challenges = new Map<string, BindingChallenge>();

  // Sets the flag on every terminal with this id, in whichever vehicle it sits; an unknown id
  // changes nothing.
  function authorize(terminalId: string, authorized: boolean) {
    for (const { terminals } of state.rows) {
      for (const terminal of terminals)
        if (terminal.terminalId === terminalId) terminal.authorized = authorized;
    }
  }

  // Tried from top to bottom, and the first match answers. The patterns are anchored at both ends,
  // so the plain vehicles route does not catch longer paths. The list is cloned, so one already
  // handed out does not change when a later completion does.
  const routes: [RegExp, (match: RegExpMatchArray, body: unknown) => unknown][] = [
    [/^vehicles$/, () => structuredClone(state.rows)],
    [
      /^instruments\/bootstrap$/,
      (_m, body) => ({
        terminalId: `T-${(body as { discoveryId: string }).discoveryId}`,
        credential: 'b',
      }),
    ],
    [
      /^vehicles\/[^/]+\/terminals\/([^/]+)\/connection$/,
      (m) => ({ terminalId: decodeURIComponent(m[1] ?? '').replace(/^dev-/, ''), credential: 'c' }),
    ],
    [
      /^vehicle-bindings\/challenges$/,
      (_m, body) => {
        const { terminalId, action } = body as { terminalId: string; action: 'BIND' | 'RELEASE' };
        // Ids count up per cloud as ch-1, ch-2 and so on; challenges added through `issue` do not
        // move the counter.
        state.issued += 1;
        const issued = challenge(`ch-${state.issued}`, action, terminalId);
        challenges.set(issued.id, issued);
        return issued;
      },
    ],
    [
      /^vehicle-bindings\/challenges\/([^/]+)\/complete$/,
      (m) => {
        // An unknown id still answers as completed but leaves the rows alone. The challenge stays
        // in the map, so completing it twice gives the same result.
        const done = challenges.get(decodeURIComponent(m[1] ?? ''));
        if (done !== undefined) authorize(done.terminalId, done.action === 'BIND');
        return { completed: true };
      },
    ],
    [/^vehicles\/[^/]+\/terminals\/[^/]+\/report-challenges$/, () => ({ id: 'rep-1', nonce: 'n' })],
    [
      /^instrument-reports\/[^/]+$/,
      () => ({ effectiveMask: 12, configuration: { reportIntervalMs: 30000 } }),
    ],
    [/^vehicles\/[^/]+\/unbind$/, () => ({ unbound: true })],
  ];

  const request = (async (path: string, body?: unknown) => {
    // Logged before a scripted failure is thrown, so `paths` includes failed requests too.
    calls.push({ path, body });
    // Taking the failure off the queue makes it apply once; the request after it reaches the
    // routes again.
    const scripted = failures.get(path)?.shift();
    if (scripted !== undefined) throw scripted;
    for (const [pattern, answer] of routes) {
      const match = path.match(pattern);
      if (match !== null) return answer(match, body);
    }
    throw new ApiError(404, `No route ${path}`, 404);
  }) as ServiceRequest;

  return {
    state,
    calls,
    challenges,
    request,
    paths: () => calls.map((call) => call.path),
    /** The next request of `path` fails with `error`. */
    fail(path: string, error: unknown) {
      // Appends, so two failures set for one path hit its next two requests in the order they were
      // given.
      failures.set(path, [...(failures.get(path) ?? []), error]);
    },
    /** Answers `path` with what `handler` gives from now on. */
    answer(path: string, handler: Handler) {
      // Placed in front, so it overrides the built-in route and earlier handlers for the path. The
      // path is escaped and anchored to match literally. A queued failure still comes first.
      routes.unshift([
        new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`),
        (_m, body) => handler(body),
      ]);
    },
    issue(issued: BindingChallenge) {
      challenges.set(issued.id, issued);
    },
  };
}

export type FakeCloud = ReturnType<typeof fakeCloud>;

/** A signed-in phone for one user: the stored session can be switched under the service. */
export function fakeSessionStore(userId: string | null) {
  // Read afresh on each `read`, so setting `userId` to another id or to null switches the user or
  // signs out between two calls.
  const state = { userId };
  return {
    state,
    read: jest.fn(async () => (state.userId === null ? null : sessionFor(state.userId))),
  };
}

export function dependencies(
  cloud: FakeCloud,
  sessions: ReturnType<typeof fakeSessionStore>,
  overrides: CloudVehiclesDependencies = {},
): CloudVehiclesDependencies {
  // Overrides are spread last and replace whole members: passing `navigation` must supply all of
  // it, because nothing is merged inside.
  return {
    request: cloud.request,
    sessionStore: sessions,
    navigation: { availability: 'available', getSessionState: async () => 'none' },
    savedTerminalId: async () => null,
    now: () => NOW,
    ...overrides,
  };
}
