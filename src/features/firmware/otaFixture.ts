/*
 * Simulates both ends of a firmware update in memory, so tests can run the real transfer code
 * between them. The cloud side keeps one task and serves package bytes as hex; the terminal side
 * collects those bytes, checks the digest and reports its state, which the cloud's completion then
 * judges. fakePhone exposes a terminal through NativeModules and routeXhrTo puts a cloud behind
 * XMLHttpRequest. Both change globals, so a test has to undo them with removeFakePhone and the
 * function routeXhrTo returns. The state objects are live: a test may change them in the middle of
 * a run.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { NativeModules } from 'react-native';
import { firmwarePackage } from '../../../fixtures/firmwarePackage';
import { ScriptedXhr } from '../../../test/support/ScriptedXhr';
import { ApiError } from '../../api/ApiError';
import type { ServiceRequest } from '../../api/serviceRequest';
import type { Session } from '../../auth/session';
import { nativeError } from '../../native/nativeError';
import type { CloudVehicleRow } from '../cloud-vehicles/cloudVehicleRecords';
import type { OtaRelease } from './otaRecords';
import type { TerminalCommandBody, TerminalReply } from './terminalCommand';

// Small in-memory peers for the firmware unit tests: a cloud that hands out tasks
// and package windows from real bytes and completes tasks on the terminal's report,
// and a terminal that keeps what it received and checks it against the digest.

export const USER = 'u1';
export const VEHICLE = 'veh-1';
/**
 * Cloud paths name the terminal by this id, while native commands carry TERMINAL.
 */
export const DEVICE = 'dev-T1';
export const TERMINAL = 'T1';
export const MODEL = 'Q6';

/**
 * The user id is part of the token, so sessions of two users differ in both.
 */
export function sessionFor(userId: string): Session {
  return {
    accessToken: `tvr_${userId}`,
    expiresAt: '2099-01-01T00:00:00.000Z',
    user: { id: userId, displayName: userId, version: 1, passwordEnabled: false },
  };
}

/**
 * Without options the terminal is authorized and lacks the 'network.wifi' capability.
 */
export function terminalRow({
  authorized = true,
  wifi = false,
}: { authorized?: boolean; wifi?: boolean } = {}): CloudVehicleRow {
  return {
    vehicle: { id: VEHICLE, name: 'Demo Q6', vin: '', bindingVersion: 1 },
    terminals: [
      {
        terminalId: TERMINAL,
        deviceId: DEVICE,
        authorized,
        name: 'Demo Q6',
        capabilities: wifi ? ['network.wifi', 'vehicle.lock.control'] : ['vehicle.lock.control'],
      },
    ],
  };
}

export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

/**
 * A given digest is used as it stands, so a test can pair the bytes with one that does not match
 * and make command 112 reject the package.
 */
export type ReleaseOptions = Partial<Omit<OtaRelease, 'sha256'>> & { sha256?: string };

/** A release and its package bytes; the digest is the bytes' own unless given. */
export function release(options: ReleaseOptions = {}): { release: OtaRelease; bytes: Uint8Array } {
  // The bytes are made from the id and the size, so both are settled first. They are also written
  // after the spread below, where an option passed as undefined cannot displace them.
  const id = options.id ?? 'rel_1';
  const sizeBytes = options.sizeBytes ?? 100000;
  const bytes = firmwarePackage(id, sizeBytes);
  return {
    bytes,
    release: {
      kind: 'SIMULATED',
      versionName: '1.5.0',
      modelCode: MODEL,
      ...options,
      id,
      sizeBytes,
      sha256: options.sha256 ?? sha256Hex(bytes),
    },
  };
}

type Route = (match: RegExpMatchArray, body: unknown) => unknown;

export type CloudOptions = {
  release?: OtaRelease;
  /** What the package windows carry; the release's own bytes unless given. */
  bytes?: Uint8Array;
  rows?: CloudVehicleRow[];
  staged?: boolean;
};

/**
 * The firmware cloud for one terminal. `answer` replaces the reply of a path,
 * `fail` scripts the next failure of a path; `calls` records every request.
 */
export function fakeOtaCloud(options: CloudOptions = {}) {
  const made = release();
  const state = {
    release: options.release ?? made.release,
    bytes: options.bytes ?? made.bytes,
    rows: options.rows ?? [terminalRow()],
    task: null as null | { id: string; status: 'TRANSFERRING' | 'STAGED'; authorized: boolean },
    tasksOpened: 0,
    challenges: 0,
    cancelled: [] as string[],
  };
  // The staged task is not yet authorized, so a full report in state 3 leaves it STAGED until the
  // authorize path has been called.
  if (options.staged === true) state.task = { id: 'ota_1', status: 'STAGED', authorized: false };
  const calls: { path: string; body: unknown }[] = [];
  const failures = new Map<string, unknown[]>();
  const overrides = new Map<string, (body: unknown) => unknown>();

  // A task in hand is returned again, so asking twice resumes the same one. A new id is made only
  // after a cancel or a finished installation has cleared it.
  function openTask() {
    if (state.task === null) {
      state.tasksOpened += 1;
      state.task = { id: `ota_${state.tasksOpened}`, status: 'TRANSFERRING', authorized: false };
    }
    return state.task;
  }

  // One window covers at most 65536 bytes, cut into pieces of 1024 hex digits, or 512 bytes. For
  // 100000 bytes, offset 65536 leaves 34464 bytes: 67 full pieces and a last one of 160 bytes. An
  // offset at the end gives no pieces.
  function window(offset: number) {
    const size = state.release.sizeBytes;
    const hex = bytesToHex(state.bytes.subarray(offset, Math.min(size, offset + 65536)));
    const chunks: string[] = [];
    for (let at = 0; at < hex.length; at += 1024) chunks.push(hex.slice(at, at + 1024));
    return { offset, task: { id: state.task?.id, release: { id: state.release.id } }, chunks };
  }

  // Judges the report against the task in hand. Another task's id is refused with 409, and so is a
  // package that is not fully held.
  function complete(body: unknown) {
    const { report } = body as { report: { firmware: Record<string, unknown> } };
    const { state: held, taskId, heldBytes, version } = report.firmware;
    const task = state.task;
    if (task === null || taskId !== task.id) throw new ApiError(2403, 'Not held', 409);
    // This has to come before the staged case, because a finished installation in state 3 with all
    // bytes held would match that one too and the task would never be cleared.
    if (held === 3 && task.authorized && version === state.release.versionName) {
      state.task = null;
      return { id: task.id, status: 'SIMULATED', release: state.release };
    }
    if ((held === 2 || held === 3) && heldBytes === state.release.sizeBytes) {
      task.status = 'STAGED';
      return { id: task.id, status: 'STAGED', release: state.release };
    }
    throw new ApiError(2403, 'The terminal does not hold the package', 409);
  }

  const terminalPath = `vehicles/${VEHICLE}/terminals/${DEVICE}`;
  // The patterns are anchored at both ends; otherwise the path ending in `/ota` would also match
  // those of `/ota-task` and `/ota-tasks`. The first match answers.
  const routes: [RegExp, Route][] = [
    [/^vehicles$/, () => structuredClone(state.rows)],
    [
      new RegExp(`^${terminalPath}/ota$`),
      () => ({
        id: state.release.id,
        versionName: state.release.versionName,
        sizeBytes: state.release.sizeBytes,
        notes: '',
        staged: state.task?.status === 'STAGED',
        policy: state.release.policy,
      }),
    ],
    [
      new RegExp(`^${terminalPath}/ota-task$`),
      () => (state.task === null ? null : { id: state.task.id, terminalId: TERMINAL }),
    ],
    [
      new RegExp(`^${terminalPath}/ota-tasks$`),
      () => {
        const task = openTask();
        return { id: task.id, status: task.status, release: state.release };
      },
    ],
    [/^ota-tasks\/[^/]+\/package\?offset=(\d+)$/, (m) => window(Number(m[1]))],
    [
      /^ota-tasks\/[^/]+\/authorize$/,
      () => {
        // Without a task this changes nothing and still answers null.
        if (state.task !== null) state.task.authorized = true;
        return null;
      },
    ],
    [
      new RegExp(`^${terminalPath}/report-challenges$`),
      () => {
        state.challenges += 1;
        return { id: `rc_${state.challenges}`, terminalId: TERMINAL, nonce: 'n' };
      },
    ],
    [/^ota-tasks\/[^/]+\/complete$/, (_m, body) => complete(body)],
    [
      /^ota-tasks\/([^/]+)\/cancel$/,
      (m) => {
        state.cancelled.push(m[1] ?? '');
        state.task = null;
        return null;
      },
    ],
  ];

  // The order decides which script wins: the call is recorded even if it fails, a scripted failure
  // comes before an override, and an override before the routes.
  const request = (async (path: string, body?: unknown) => {
    calls.push({ path, body });
    // Each failure is used up by one request, so a retry of the same path gets through unless
    // another was queued.
    const scripted = failures.get(path)?.shift();
    if (scripted !== undefined) throw scripted;
    const override = overrides.get(path);
    if (override !== undefined) return override(body);
    for (const [pattern, answer] of routes) {
      const match = path.match(pattern);
      if (match !== null) return answer(match, body);
    }
    throw new ApiError(404, `No route ${path}`, 404);
  }) as ServiceRequest;

  return {
    state,
    calls,
    request,
    terminalPath,
    paths: () => calls.map((call) => call.path),
    /** The next request of `path` fails with `error`. */
    fail(path: string, error: unknown) {
      // Failures queue up: two calls for one path make its next two requests fail, in that order.
      failures.set(path, [...(failures.get(path) ?? []), error]);
    },
    /** Answers `path` with what `handler` gives from now on. */
    answer(path: string, handler: (body: unknown) => unknown) {
      // Unlike a failure, an override stays, and a later one for the same path replaces it.
      overrides.set(path, handler);
    },
  };
}

export type FakeOtaCloud = ReturnType<typeof fakeOtaCloud>;

export type TerminalOptions = {
  /** Field 8 of the status reply. */
  blockBytes?: number;
  space?: number;
  model?: string;
};

/**
 * The result may be anything that JSON can carry, so a test can also send a malformed reply.
 */
type Tamper = (reply: Record<string, unknown>, body: TerminalCommandBody) => unknown;

/**
 * The terminal's side of the command channel: it keeps the package bytes it was
 * sent, checks them against the digest of command 110 and installs from state 2.
 * `log` names every command in order ("111 @0 +1024"); `tamper` rewrites the next
 * reply of a command; `before` runs code when a command arrives.
 */
export function scriptedTerminal({
  blockBytes = 1024,
  space = 4194304,
  model = MODEL,
}: TerminalOptions = {}) {
  const state = {
    taskId: null as string | null,
    releaseId: '',
    versionName: '',
    sha256: '',
    size: 0,
    bytes: new Uint8Array(0),
    held: 0,
    /** 0 with no task in hand. */
    phase: 0,
    version: '1.4.2',
    onWifi: false,
    wifiFails: false,
    blockBytes,
  };
  const log: string[] = [];
  const tampers = new Map<number, Tamper[]>();
  const hooks = new Map<number, () => void | Promise<void>>();

  // The keys are those validFirmwareStatus reads. Key 9 stays at the configured space and does not
  // shrink as bytes arrive.
  function status(): Record<string, unknown> {
    return {
      0: state.phase,
      1: state.taskId,
      2: state.releaseId,
      3: state.versionName,
      4: state.size,
      5: state.held,
      6: state.sha256,
      7: 1,
      8: state.blockBytes,
      9: space,
    };
  }

  /** Puts a package in hand as an earlier run left it. */
  function hold(taskId: string, made: { release: OtaRelease; bytes: Uint8Array }, held: number) {
    // The bytes and the count have to be set after this call, since begin clears both for a new
    // package. The package is then in state 1, ready for data at offset `held`.
    begin({
      0: taskId,
      1: made.release.id,
      2: made.release.versionName,
      3: made.release.sizeBytes,
      4: made.release.sha256,
      5: 1,
      6: model,
    });
    state.bytes.set(made.bytes.subarray(0, held));
    state.held = held;
  }

  // Starting the same task and release again keeps the held bytes, which is how a transfer
  // resumes; a change of either starts from zero. The refusals come first, so a refused command
  // leaves the package in hand as it was.
  function begin(body: TerminalCommandBody): void {
    if (body['6'] !== model) throw nativeError('OTA_MODEL_MISMATCH');
    if (Number(body['3']) > space) throw nativeError('OTA_NO_SPACE');
    if (body['0'] !== state.taskId || body['1'] !== state.releaseId) {
      state.taskId = String(body['0']);
      state.releaseId = String(body['1']);
      state.versionName = String(body['2']);
      state.size = Number(body['3']);
      state.sha256 = String(body['4']);
      state.bytes = new Uint8Array(state.size);
      state.held = 0;
      state.phase = 1;
    }
  }

  // Takes only the next piece in sequence. After 1024 bytes at offset 0 the next offset must be
  // 1024; sending offset 0 again, skipping ahead or exceeding blockBytes is refused and leaves
  // `held` unchanged.
  function data(body: TerminalCommandBody): void {
    const offset = Number(body['1']);
    const hex = String(body['2']);
    // Two hex digits make one byte, so 2048 digits count as 1024.
    const count = hex.length / 2;
    if (state.phase !== 1 || offset !== state.held || count > state.blockBytes) {
      throw nativeError('OTA_DATA_REFUSED');
    }
    state.bytes.set(hexToBytes(hex), offset);
    state.held += count;
  }

  // A short package or a wrong digest is not an error here: the reply shows state 1 with nothing
  // held, and the sender has to start over from offset 0.
  function verify(): void {
    if (state.held === state.size && sha256Hex(state.bytes) === state.sha256) {
      state.phase = 2;
    } else {
      state.held = 0;
      state.phase = 1;
    }
  }

  // The version changes together with the state, so the next report carries both things the cloud
  // needs to finish an authorized task.
  function install(): void {
    if (state.phase !== 2) throw nativeError('OTA_NOT_VERIFIED');
    state.phase = 3;
    state.version = state.versionName;
  }

  function handle(type: number, body: TerminalCommandBody): Record<string, unknown> {
    switch (type) {
      case 20:
        if (state.wifiFails) throw nativeError('WIFI_JOIN_FAILED');
        state.onWifi = true;
        return {};
      case 23:
        state.onWifi = false;
        return {};
      case 110:
        begin(body);
        return status();
      case 111:
        data(body);
        return status();
      case 112:
        verify();
        return status();
      case 113:
        install();
        return status();
      case 114:
        // With no task in hand the reply has no task id at all.
        return state.phase === 0 ? { 0: 0 } : { 0: state.phase, 1: state.taskId };
      case 115:
        state.phase = 0;
        state.held = 0;
        // The id comes from the command itself, not from the terminal's state.
        return { 0: 5, 1: body['0'] };
      default:
        throw nativeError('OTA_UNKNOWN_COMMAND');
    }
  }

  function describe(type: number, body: TerminalCommandBody): string {
    if (type === 111) return `111 @${String(body['1'])} +${String(body['2']).length / 2}`;
    if (type === 20) return `20 ${JSON.stringify(body)}`;
    return String(type);
  }

  // The command is logged first, so refused ones show up too. The hook runs before the command
  // takes effect and may still change the state or throw. A rewrite comes last: the terminal has
  // already moved on, whatever the phone gets to read.
  const ota = jest.fn(async (commandJson: string): Promise<string> => {
    const { terminalId, type, body } = JSON.parse(commandJson) as {
      terminalId: string;
      type: number;
      body: TerminalCommandBody;
    };
    if (terminalId !== TERMINAL) throw nativeError('OTA_TERMINAL_MISMATCH');
    log.push(describe(type, body));
    await hooks.get(type)?.();
    const reply = handle(type, body);
    // A refused command throws above this line, so its rewrite stays queued for the next one that
    // succeeds.
    const tamper = tampers.get(type)?.shift();
    return JSON.stringify(tamper === undefined ? reply : tamper(reply, body));
  });

  // Reads the state at the moment of the call; the firmware members are the ones the cloud's
  // completion compares.
  const report = jest.fn(async (challengeJson: string): Promise<string> => {
    const { id } = JSON.parse(challengeJson) as { id: string };
    return JSON.stringify({
      challengeId: id,
      terminalId: TERMINAL,
      hardwareMask: 8,
      firmware: {
        version: state.version,
        state: state.phase,
        taskId: state.taskId,
        heldBytes: state.held,
      },
      signature: 'sig',
    });
  });

  return {
    state,
    log,
    ota,
    report,
    hold,
    /** Rewrites the next reply to `type`. */
    tamper(type: number, rewrite: Tamper) {
      tampers.set(type, [...(tampers.get(type) ?? []), rewrite]);
    },
    /** Runs `hook` whenever `type` arrives, before it is carried out. */
    before(type: number, hook: () => void | Promise<void>) {
      // One hook per type: a new one replaces the old, and it runs on each arrival, not just the
      // next.
      hooks.set(type, hook);
    },
    /** The command as the terminal reads it, parsed like the phone does. */
    async command(type: number, body: TerminalCommandBody): Promise<TerminalReply> {
      // Goes through the same mock as the phone's commands, so it is logged and meets hooks and
      // rewrites as well.
      return JSON.parse(
        await ota(JSON.stringify({ terminalId: TERMINAL, type, body })),
      ) as TerminalReply;
    },
  };
}

export type ScriptedTerminal = ReturnType<typeof scriptedTerminal>;

export type PhoneOptions = {
  apiLevel?: number;
  /** Answers each permission request; every permission granted unless given. */
  permissions?: (names: string[]) => Promise<Record<string, string>>;
  otaMode?: number;
};

/** The phone's native layer around the terminal: saved device, vehicle status, permissions. */
export function fakePhone(terminal: ScriptedTerminal, options: PhoneOptions = {}) {
  // Read afresh on each native call, so a test can unlock the vehicle, drop the connection or age
  // the sample during a transfer.
  const state = {
    savedId: TERMINAL as string | null,
    otaMode: options.otaMode ?? 1,
    connected: true,
    locked: true,
    sampleAgeMs: 200,
    statusReads: 0,
  };
  const permissionRequests: string[][] = [];
  const answer =
    options.permissions ??
    ((names: string[]) => Promise.resolve(Object.fromEntries(names.map((n) => [n, 'granted']))));

  NativeModules.MotoCloudVehicles = { ota: terminal.ota, report: terminal.report };
  NativeModules.MotoDevicePairing = {
    scanDevices: async () => '[]',
    getSavedDevice: async () =>
      state.savedId === null
        ? null
        : JSON.stringify({
            id: state.savedId,
            name: 'Demo Q6',
            model: MODEL,
            cloudBinding: true,
            cloudReport: true,
            otaMode: state.otaMode,
          }),
    getVehicleStatus: async () => {
      state.statusReads += 1;
      return JSON.stringify({
        connected: state.connected,
        hardwareMask: 8,
        simulatedMask: 0,
        fields: { 3: state.locked ? 1 : 0, 7: 80 },
        sampleAgeMs: state.sampleAgeMs,
      });
    },
  };
  NativeModules.MotoDeviceInfo = {
    getConstants: () => ({ os: 'android', apiLevel: options.apiLevel ?? 34, locales: [] }),
    requestPermissions: async (json: string) => {
      const names = JSON.parse(json) as string[];
      // Recorded before the answer is awaited, so a test that holds the answer back can already
      // see the request.
      permissionRequests.push(names);
      return JSON.stringify(await answer(names));
    },
  };
  return { state, permissionRequests };
}

export function removeFakePhone(): void {
  delete NativeModules.MotoCloudVehicles;
  delete NativeModules.MotoDevicePairing;
  delete NativeModules.MotoDeviceInfo;
}

/**
 * Puts an HTTP client in place of XMLHttpRequest that answers from the fake cloud
 * in the service's envelope, so the real request function and wrapper run.
 */
export function routeXhrTo(cloud: FakeOtaCloud): () => void {
  // Kept for the returned function, which must run after the test so that later ones do not reach
  // this cloud.
  const original = globalThis.XMLHttpRequest;
  class CloudXhr extends ScriptedXhr {
    override send(text: string | null) {
      super.send(text);
      const url = this.calls[0] ?? '';
      // Cuts the address after the prefix, so one ending in `/v1/app/vehicles` becomes `vehicles`,
      // the form the routes match.
      const path = url.slice(url.indexOf(APP_PREFIX) + APP_PREFIX.length);
      const body: unknown = text === null ? undefined : JSON.parse(text);
      cloud.request(path, body).then(
        (data) => this.reply(200, JSON.stringify({ code: 0, msg: '', data })),
        (error: unknown) => {
          // Only an ApiError is an answer of the service and gets its status and envelope; any
          // other error a test scripts appears as a failed connection.
          if (!(error instanceof ApiError)) return this.onerror?.();
          this.reply(error.status, JSON.stringify({ code: error.code, msg: error.message }));
        },
      );
    }
  }
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = CloudXhr;
  return () => {
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = original;
  };
}

/**
 * Read only when a request is sent, by which time the module has been evaluated, so it can stand
 * below its use.
 */
const APP_PREFIX = '/v1/app/';
