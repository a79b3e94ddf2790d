/*
 * Simulates an advertisement delivery from end to end in memory. A scheduled advertisement's bytes
 * leave the cloud as base64 windows, rest in the phone's cache and reach the instrument as hex
 * blocks. Cloud and instrument derive proofs and receipts with the same digest functions, so each
 * can check what the other issued: an authorization must answer the instrument's last challenge,
 * and a completion must carry its receipt. Each factory call makes its own state, which tests may
 * change directly, and the phone installer puts the instrument and the stores behind the native
 * modules until they are removed.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { NativeModules } from 'react-native';
import { ApiError } from '../../api/ApiError';
import type { ApiRequestOptions } from '../../api/apiRequest';
import { nativeError } from '../../native/nativeError';
import type { CloudVehicleRow } from '../cloud-vehicles/cloudVehicleRecords';
import { DEVICE, sha256Hex, TERMINAL, VEHICLE } from '../firmware/otaFixture';
import type { AdCommandBody } from './adCommands';
import type { AdAsset } from './adRecords';

// Small in-memory peers for the advertisement unit tests: a cloud that schedules
// advertisements with real media bytes and takes the terminal's receipts, an
// instrument that keeps what it was sent and checks it, and the phone's native
// stores (advertisement records and the media cache) per user.

export { DEVICE, sessionFor, TERMINAL, USER, VEHICLE } from '../firmware/otaFixture';

/**
 * Without a leading slash or "/app/", which adPathsOf puts in front.
 */
export const TERMINAL_PATH = `vehicles/${VEHICLE}/terminals/${DEVICE}`;

/** A clock that moves on by `step` ms at every reading, so no check stands for the next; 0 stops it. */
export function testClock(step = 1000) {
  // The step is added before the value is returned, so the default clock reads 1000, then 2000.
  // Both `time` and `step` are read from the object at each call, so a test can change them
  // midway.
  const clock = { time: 0, step, now: () => (clock.time += clock.step) };
  return clock;
}

/**
 * Only the vehicle and device ids vary; the terminal id stays TERMINAL, the one the scripted
 * terminal answers to.
 */
export function terminalRow({
  wifi = false,
  vehicleId = VEHICLE,
  deviceId = DEVICE,
  authorized = true,
}: { wifi?: boolean; vehicleId?: string; deviceId?: string; authorized?: boolean } = {}) {
  return {
    vehicle: { id: vehicleId, name: 'Demo Q6', vin: '', bindingVersion: 1 },
    terminals: [
      {
        terminalId: TERMINAL,
        deviceId,
        authorized,
        name: 'Demo Q6',
        capabilities: wifi ? ['network.wifi'] : [],
      },
    ],
  } satisfies CloudVehicleRow;
}

/**
 * The line break keeps field borders in the digest: "a", "bc" and "ab", "c" give different
 * results. Callers put a label such as "auth" or "receipt" first, so digests for different
 * purposes do not coincide over the same fields.
 */
function textDigest(...fields: (string | number)[]): string {
  return sha256Hex(new TextEncoder().encode(fields.join('\n')));
}

/** Media bytes that differ by seed and size. */
export function mediaBytes(size: number, seed = 1): Uint8Array {
  // The same seed and size give the same bytes on every run, so digests can be computed anew
  // instead of stored.
  const bytes = new Uint8Array(size);
  let value = seed * 2654435761;
  for (let index = 0; index < size; index += 1) {
    // The shift by 0 brings the state back to an unsigned 32-bit number at each turn; the next
    // line takes its top 8 bits, a value from 0 to 255.
    value = (value * 1103515245 + 12345) >>> 0;
    bytes[index] = value >>> 24;
  }
  return bytes;
}

function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

/**
 * Gets the match of the path, whose groups hold the ids, and the request body. It returns the
 * reply or throws the error the caller is to see.
 */
type Route = (match: RegExpMatchArray, body: unknown) => unknown;

/**
 * Every member goes into the authorization proof, so changing one without a new proof makes the
 * terminal refuse the manifest.
 */
type Manifest = {
  deliveryId: string;
  adId: string;
  terminalId: string;
  sizeBytes: number;
  sha256: string;
  mime: string;
  challenge: string;
};

/**
 * `id` names the advertisement and `deliveryId` its delivery to the terminal. Some paths carry the
 * one, some the other.
 */
export type ScheduledAd = {
  id: string;
  deliveryId: string;
  asset: AdAsset;
  /** What the data windows carry; the asset's own bytes unless a test says otherwise. */
  bytes: Uint8Array;
  /** The receipt the cloud took, once it did. */
  completedWith: string | null;
};

export type AdOptions = Partial<AdAsset> & { id?: string; deliveryId?: string; bytes?: Uint8Array };

/**
 * The cloud for one terminal. `answer` replaces the reply of a path, `fail` scripts
 * the next failures of a path; `calls` records every request as "GET path" or
 * "POST path".
 */
export function fakeAdCloud(rows: CloudVehicleRow[] = [terminalRow()]) {
  const state = { rows, ads: [] as ScheduledAd[] };
  const calls: { method: string; path: string; body: unknown; token?: string }[] = [];
  // Keyed by the whole path, query included, so one data window can fail while its neighbours are
  // served.
  const failures = new Map<string, unknown[]>();
  const overrides = new Map<string, (body: unknown) => unknown>();

  function schedule(options: AdOptions = {}): ScheduledAd {
    // Counted from 1 and used for both default ids and the media seed: the first advertisement is
    // ad_1 with delivery add_1, and the second gets other bytes.
    const index = state.ads.length + 1;
    const sizeBytes = options.sizeBytes ?? 5000;
    // Size and digest come from these generated bytes even when `bytes` is given. A test that
    // passes `bytes` alone therefore gets windows whose content does not match the announced
    // SHA-256.
    const bytes = mediaBytes(sizeBytes, index);
    const ad: ScheduledAd = {
      id: options.id ?? `ad_${index}`,
      deliveryId: options.deliveryId ?? `add_${index}`,
      asset: {
        mime: options.mime ?? 'image/png',
        width: options.width ?? 640,
        height: options.height ?? 360,
        sizeBytes,
        sha256: options.sha256 ?? sha256Hex(bytes),
      },
      bytes: options.bytes ?? bytes,
      completedWith: null,
    };
    state.ads.push(ad);
    return ad;
  }

  // Ids arrive percent-encoded in the path and are decoded before comparing. `by` must fit the
  // route, since an advertisement id does not find a delivery.
  function find(match: RegExpMatchArray, by: 'id' | 'deliveryId'): ScheduledAd {
    const id = decodeURIComponent(match[1] ?? '');
    const ad = state.ads.find((candidate) => candidate[by] === id);
    if (ad === undefined) throw new ApiError(4404, 'No such advertisement', 404);
    return ad;
  }

  function task(ad: ScheduledAd) {
    return {
      id: ad.deliveryId,
      adId: ad.id,
      status: ad.completedWith === null ? 'PENDING' : 'SUCCESS',
      asset: ad.asset,
    };
  }

  function window(ad: ScheduledAd, offset: number) {
    // The last window is cut at the announced size: for 70000 bytes, offset 65536 gives 4464
    // bytes.
    const end = Math.min(ad.asset.sizeBytes, offset + 65536);
    return { offset, total: ad.asset.sizeBytes, data: base64(ad.bytes.subarray(offset, end)) };
  }

  // Nothing is remembered here. The challenge goes into the manifest and the proof, and it is the
  // terminal that decides whether it is still the current one.
  function authorize(ad: ScheduledAd, body: unknown) {
    const { challenge } = body as { challenge: string };
    const manifest = manifestOf(ad, challenge);
    return { manifest, proof: authorizationProof(manifest) };
  }

  function complete(ad: ScheduledAd, body: unknown) {
    const { proof } = body as { proof: string };
    const expected = adReceipt(ad.deliveryId, ad.id, ad.asset.sha256);
    // The expected receipt is recomputed rather than looked up. Sending the accepted receipt again
    // passes and gets the same answer, so a completion whose reply was lost can be repeated.
    if (proof !== expected || (ad.completedWith !== null && ad.completedWith !== proof)) {
      throw new ApiError(4409, 'Not the terminal receipt', 409);
    }
    // From here on the advertisement is left out of the terminal's list and its delivery reports
    // SUCCESS.
    ad.completedWith = proof;
    return { id: ad.deliveryId, status: 'SUCCESS' };
  }

  const terminal = `/app/vehicles/([^/]+)/terminals/([^/]+)`;
  // The first pattern that matches answers. Vehicle and terminal ids in the paths are matched but
  // not compared, so all terminal paths reach the same advertisements. The rows are cloned so that
  // a caller changing its reply leaves the state alone.
  const routes: [RegExp, Route][] = [
    [/^\/app\/vehicles$/, () => structuredClone(state.rows)],
    [
      new RegExp(`^${terminal}/advertisements$`),
      () => state.ads.filter((ad) => ad.completedWith === null).map((ad) => ({ id: ad.id })),
    ],
    [
      new RegExp(`^/app/vehicles/[^/]+/terminals/[^/]+/advertisements/([^/]+)/delivery$`),
      (match) => task(find(match, 'id')),
    ],
    [
      new RegExp(
        `^/app/vehicles/[^/]+/terminals/[^/]+/ad-deliveries/([^/]+)/data\\?offset=(\\d+)$`,
      ),
      (match) => window(find(match, 'deliveryId'), Number(match[2])),
    ],
    [
      new RegExp(`^/app/vehicles/[^/]+/terminals/[^/]+/ad-deliveries/([^/]+)/authorize$`),
      (match, body) => authorize(find(match, 'deliveryId'), body),
    ],
    [
      new RegExp(`^/app/vehicles/[^/]+/terminals/[^/]+/ad-deliveries/([^/]+)/complete$`),
      (match, body) => complete(find(match, 'deliveryId'), body),
    ],
  ];

  /** In the form of the app's request function, with the path under "/v1". */
  async function request(path: string, options: ApiRequestOptions = {}): Promise<unknown> {
    const method = options.method ?? 'GET';
    // Recorded before anything can throw, so failed requests count too.
    calls.push({ method, path, body: options.body, token: options.token });
    // Scripted failures come first and are used up one by one; after them the override of the
    // path, if there is one, or its route answers.
    const scripted = failures.get(path)?.shift();
    if (scripted !== undefined) throw scripted;
    const override = overrides.get(path);
    if (override !== undefined) return override(options.body);
    for (const [pattern, answer] of routes) {
      const match = path.match(pattern);
      if (match !== null) return answer(match, options.body);
    }
    throw new ApiError(404, `No route ${path}`, 404);
  }

  return {
    state,
    calls,
    request,
    schedule,
    /** Requests as "GET /app/..." in order. */
    log: () => calls.map((call) => `${call.method} ${call.path}`),
    dataRequests: () => calls.filter((call) => call.path.includes('/data?offset=')).length,
    /** The next requests of `path` fail with these errors, one each. */
    fail(path: string, ...errors: unknown[]) {
      // Appends to what is already queued, so two calls with one error each fail the next two
      // requests.
      failures.set(path, [...(failures.get(path) ?? []), ...errors]);
    },
    // Unlike a scripted failure, the handler stays in force until another replaces it.
    answer(path: string, handler: (body: unknown) => unknown) {
      overrides.set(path, handler);
    },
  };
}

export type FakeAdCloud = ReturnType<typeof fakeAdCloud>;

/** Paths of one scheduled advertisement, as the cloud sees them. */
export function adPathsOf(ad: ScheduledAd, terminalPath = TERMINAL_PATH) {
  // Encoding keeps an id within one path segment: "a/b" becomes "a%2Fb", which the route's pattern
  // still takes whole.
  const delivery = `/app/${terminalPath}/ad-deliveries/${encodeURIComponent(ad.deliveryId)}`;
  return {
    delivery: `/app/${terminalPath}/advertisements/${encodeURIComponent(ad.id)}/delivery`,
    data: (offset: number) => `${delivery}/data?offset=${offset}`,
    authorize: `${delivery}/authorize`,
    complete: `${delivery}/complete`,
  };
}

/** What the cloud authorizes for a challenge of the terminal. */
function manifestOf(ad: ScheduledAd, challenge: string): Manifest {
  // Takes the announced size and digest from the asset, not from `bytes`, so media that differs
  // from its asset is still authorized and is caught only by the terminal's finish.
  const { sizeBytes, sha256, mime } = ad.asset;
  return {
    deliveryId: ad.deliveryId,
    adId: ad.id,
    terminalId: TERMINAL,
    sizeBytes,
    sha256,
    mime,
    challenge,
  };
}

function authorizationProof(manifest: Manifest): string {
  const { deliveryId, adId, terminalId, sizeBytes, sha256: digest, mime, challenge } = manifest;
  return textDigest('auth', deliveryId, adId, terminalId, sizeBytes, digest, mime, challenge);
}

/**
 * No challenge goes in, so the receipt of a delivery stays the same over reconnections and the
 * cloud can compute it by itself.
 */
export function adReceipt(deliveryId: string, adId: string, digest: string): string {
  return textDigest('receipt', deliveryId, adId, digest);
}

type HeldAd = {
  manifest: Manifest;
  bytes: Uint8Array;
  /**
   * Count of bytes received without a gap from the start, and so also the offset the next block
   * must have.
   */
  held: number;
  /**
   * Set by a finish whose size and digest agree; after that no more data is taken.
   */
  verified: boolean;
  shown: boolean;
};

export type TerminalLimits = {
  blockBytes?: number;
  /** Fields 9 to 12; null leaves the field out. */
  maxSize?: number | null;
  mediaMask?: number | null;
  maxWidth?: number | null;
  maxHeight?: number | null;
};

type Reply = Record<string, unknown>;
/**
 * What it returns is serialized as the whole reply, so it can change, drop or add fields.
 */
type Tamper = (reply: Reply, body: AdCommandBody) => unknown;

/**
 * The instrument's side of the advertisement commands. It keeps the bytes of each
 * advertisement across deliveries, takes a start only for its own last challenge,
 * verifies the SHA-256 at the finish and signs a receipt. `log` names each command
 * ("162 @0 +1024", "20 2 ad_1"); `tamper` rewrites the next reply of a command,
 * `refuse` and `loseReply` fail the next one before or after it is carried out, and
 * `before` runs code when one arrives.
 */
export function scriptedAdTerminal(limits: TerminalLimits = {}) {
  const state = {
    session: 1,
    challenges: 0,
    lastChallenge: '',
    held: new Map<string, HeldAd>(),
    onWifi: false,
    wifiFails: false,
    limits: {
      blockBytes: 1024,
      maxSize: 52428800,
      mediaMask: 30,
      maxWidth: 1920,
      maxHeight: 1080,
      ...limits,
    } as Required<TerminalLimits>,
  };
  const log: string[] = [];
  const commands: { type: number; connection?: string; body: AdCommandBody }[] = [];
  // Tampers and failures are queues used up one per command, while a hook stays and runs at each
  // command of its type.
  const tampers = new Map<number, Tamper[]>();
  const failures = new Map<number, { error: unknown; carriedOut: boolean }[]>();
  const hooks = new Map<number, () => void | Promise<void>>();

  // Built anew for each reply, so a reconnection shows in the very next one.
  const connection = () => `ble-${state.session}`;

  // Only the newest challenge counts: issuing one makes an authorization for the previous one
  // useless. Hashing a counter gives the same sequence in every run.
  function challenge(): string {
    state.challenges += 1;
    state.lastChallenge = textDigest('challenge', state.challenges);
    return state.lastChallenge;
  }

  function stateOf(ad: HeldAd | undefined): number {
    if (ad === undefined) return 0;
    // Tested before `verified`, because a shown advertisement is verified as well and would
    // otherwise report 2.
    if (ad.shown) return 3;
    return ad.verified ? 2 : 1;
  }

  // Every status carries a new challenge, and start, data, finish and confirm all answer with a
  // status. An authorization must therefore be fetched for the challenge of the latest reply: the
  // one used for the start no longer serves for the confirm.
  function status(adId: unknown): Reply {
    const ad = state.held.get(String(adId));
    const { blockBytes, maxSize, mediaMask, maxWidth, maxHeight } = state.limits;
    // Only null removes a field; a limit of 0 is still sent.
    const limitFields = Object.entries({ 9: maxSize, 10: mediaMask, 11: maxWidth, 12: maxHeight })
      .filter(([, value]) => value !== null)
      .map(([field, value]) => [field, value]);
    return {
      connection: connection(),
      0: stateOf(ad),
      1: adId,
      2: ad?.manifest.deliveryId ?? '',
      3: ad?.manifest.sizeBytes ?? 0,
      4: ad?.held ?? 0,
      5: ad?.manifest.sha256 ?? '',
      6: challenge(),
      7:
        ad?.verified === true
          ? adReceipt(ad.manifest.deliveryId, ad.manifest.adId, ad.manifest.sha256)
          : '',
      8: blockBytes,
      ...Object.fromEntries(limitFields),
    };
  }

  // Checks the challenge, the terminal and the proof recomputed from the manifest's own members.
  // The challenge is not used up here but by the status with which start and confirm answer.
  function authorized(body: AdCommandBody): Manifest {
    const manifest = body['0'] as Manifest;
    if (
      manifest?.challenge !== state.lastChallenge ||
      manifest.terminalId !== TERMINAL ||
      body['1'] !== authorizationProof(manifest)
    ) {
      throw nativeError('AD_AUTHORIZATION');
    }
    return manifest;
  }

  function start(body: AdCommandBody): Reply {
    const manifest = authorized(body);
    // Looked up by advertisement, then compared by delivery: a new delivery of the same
    // advertisement starts again from 0 with an empty buffer.
    const kept = state.held.get(manifest.adId);
    // Bytes of the same advertisement and delivery are kept: the transfer resumes.
    if (kept === undefined || kept.manifest.deliveryId !== manifest.deliveryId) {
      state.held.set(manifest.adId, {
        manifest,
        bytes: new Uint8Array(manifest.sizeBytes),
        held: 0,
        verified: false,
        shown: false,
      });
    }
    return status(manifest.adId);
  }

  function data(body: AdCommandBody): Reply {
    const ad = state.held.get(String(body['0']));
    const hex = String(body['2']);
    // A block must start exactly where the held bytes end. With 1024 bytes held, both a repeat at
    // 0 and a jump to 2048 are refused, so a sender whose reply was lost has to ask for the status
    // first.
    if (ad === undefined || ad.verified || body['1'] !== ad.held)
      throw nativeError('AD_DATA_REFUSED');
    // Two hex digits make a byte: the default limit of 1024 bytes allows 2048 digits.
    if (hex.length > 2 * state.limits.blockBytes) throw nativeError('AD_DATA_REFUSED');
    // The buffer has the manifest's size, so a block running past its end makes `set` throw before
    // `held` moves on.
    ad.bytes.set(Buffer.from(hex, 'hex'), ad.held);
    ad.held += hex.length / 2;
    return status(body['0']);
  }

  function finish(body: AdCommandBody): Reply {
    const ad = state.held.get(String(body['0']));
    // A finish repeated after success skips the hashing and reports the receipt again.
    if (ad !== undefined && !ad.verified) {
      if (ad.held === ad.manifest.sizeBytes && sha256Hex(ad.bytes) === ad.manifest.sha256) {
        ad.verified = true;
      } else {
        // Short or wrong media is dropped whole, and the reply tells it by state 0 instead of an
        // error. A following start then begins at offset 0.
        state.held.delete(ad.manifest.adId);
      }
    }
    return status(body['0']);
  }

  function confirm(body: AdCommandBody): Reply {
    const manifest = authorized(body);
    const ad = state.held.get(manifest.adId);
    // Showing needs a finished and verified transfer as well as a fresh authorization.
    if (ad === undefined || !ad.verified) throw nativeError('AD_NOT_HELD');
    ad.shown = true;
    return status(manifest.adId);
  }

  function handle(type: number, body: AdCommandBody): Reply {
    switch (type) {
      case 20:
        if (state.wifiFails) throw nativeError('WIFI_JOIN_FAILED');
        // Kept for tests to look at; the data command does not depend on it.
        state.onWifi = true;
        return {};
      case 23:
        state.onWifi = false;
        return {};
      case 160:
        return status(body['0']);
      case 161:
        return start(body);
      case 162:
        return data(body);
      case 163:
        return finish(body);
      case 164:
        return confirm(body);
      case 165:
        // Held bytes stay, so a later start of the same delivery resumes, and no new challenge is
        // issued.
        return { connection: connection(), 0: 5 };
      default:
        throw nativeError('AD_UNKNOWN_COMMAND');
    }
  }

  function describe(type: number, body: AdCommandBody): string {
    if (type === 162) return `162 @${String(body['1'])} +${String(body['2']).length / 2}`;
    if (type === 20) return `20 ${String(body['0'])} ${String(body['1'])}`;
    if (type === 165) return `165 ${String(body['0'])}`;
    return String(type);
  }

  const ota = jest.fn(async (commandJson: string): Promise<string> => {
    const command = JSON.parse(commandJson) as {
      terminalId: string;
      connection?: string;
      type: number;
      body: AdCommandBody;
    };
    // Refused before logging, so a command for another terminal leaves no trace in `log` or
    // `commands`.
    if (command.terminalId !== TERMINAL) throw nativeError('OTA_TERMINAL_MISMATCH');
    log.push(describe(command.type, command.body));
    commands.push({ type: command.type, connection: command.connection, body: command.body });
    // Awaited before the command is carried out, so a hook can reconnect or change the state and
    // the reply already shows it.
    await hooks.get(command.type)?.();
    const failure = failures.get(command.type)?.shift();
    // A refused command stops here with the terminal's state untouched; a lost reply goes on
    // through `handle` and throws after it, when bytes are stored and the challenge has changed.
    if (failure?.carriedOut === false) throw failure.error;
    const reply = handle(command.type, command.body);
    if (failure !== undefined) throw failure.error;
    const tamper = tampers.get(command.type)?.shift();
    return JSON.stringify(tamper === undefined ? reply : tamper(reply, command.body));
  });

  return {
    state,
    log,
    commands,
    ota,
    /** The terminal already holds `held` bytes of the advertisement, as an earlier delivery left them. */
    hold(ad: ScheduledAd, held: number, { verified = false } = {}) {
      // The challenge of a held manifest is not read by any command; only the one in an incoming
      // manifest is compared.
      const manifest = manifestOf(ad, '');
      const bytes = new Uint8Array(ad.asset.sizeBytes);
      bytes.set(ad.bytes.subarray(0, held));
      state.held.set(ad.id, { manifest, bytes, held, verified, shown: false });
    },
    /** A new link session: replies name another connection from now on. */
    reconnect() {
      // Held bytes and the last challenge survive; only the connection name changes, from "ble-1"
      // to "ble-2" the first time.
      state.session += 1;
    },
    tamper(type: number, rewrite: Tamper) {
      tampers.set(type, [...(tampers.get(type) ?? []), rewrite]);
    },
    /** The next command of `type` fails without reaching the terminal. */
    refuse(type: number, error: unknown = nativeError('BLE_TIMEOUT')) {
      // Shares one queue with `loseReply`, so mixed failures happen in the order they were
      // scripted.
      failures.set(type, [...(failures.get(type) ?? []), { error, carriedOut: false }]);
    },
    /** The next command of `type` is carried out, but its answer is lost. */
    loseReply(type: number, error: unknown = nativeError('BLE_TIMEOUT')) {
      failures.set(type, [...(failures.get(type) ?? []), { error, carriedOut: true }]);
    },
    before(type: number, hook: () => void | Promise<void>) {
      hooks.set(type, hook);
    },
  };
}

export type ScriptedAdTerminal = ReturnType<typeof scriptedAdTerminal>;

/**
 * Members allowed beside user, task and action. An unlisted one is refused, such as `total` in a
 * read; a missing one is not noticed here.
 */
const CACHE_MEMBERS: Readonly<Record<string, readonly string[]>> = {
  write: ['offset', 'total', 'data'],
  read: ['offset', 'count'],
  digest: ['total'],
  clear: [],
};

/**
 * The phone's advertisement stores: records and media cache per user, refusing
 * requests with members of the wrong kind. `cacheRequests` keeps every cache request.
 */
export function fakeAdStores() {
  const records = new Map<string, string>();
  // `windows` holds the start offsets written so far, which tells written bytes from the zeros of
  // a new buffer.
  const files = new Map<string, { bytes: Uint8Array; windows: Set<number> }>();
  const cacheRequests: Record<string, unknown>[] = [];
  const overrides = new Map<string, (request: Record<string, unknown>) => unknown>();

  const recordKey = (user: unknown, key: unknown) => `${String(user)}\n${String(key)}`;
  const fileKey = (user: unknown, task: unknown) => `${String(user)}\n${String(task)}`;

  const adRecord = jest.fn(async (json: string): Promise<string> => {
    // Anything beyond these three members lands in `rest` and refuses the request. A request
    // without `value` reads; one with it stores or deletes.
    const { user, key, value, ...rest } = JSON.parse(json) as Record<string, unknown>;
    if (Object.keys(rest).length > 0 || typeof user !== 'string' || typeof key !== 'string') {
      throw nativeError('AD_RECORD_INVALID');
    }
    if (value === undefined) return records.get(recordKey(user, key)) ?? '';
    if (value === '') records.delete(recordKey(user, key));
    else records.set(recordKey(user, key), String(value));
    return '';
  });

  function allHeld(file: { windows: Set<number> } | undefined, from: number, to: number): boolean {
    if (file === undefined) return false;
    // Rounds down to the start of the window holding `from`: bytes 60000 to 70000 need the windows
    // at 0 and 65536.
    for (let window = from - (from % 65536); window < to; window += 65536) {
      if (!file.windows.has(window)) return false;
    }
    return true;
  }

  const adCache = jest.fn(async (json: string): Promise<string> => {
    const request = JSON.parse(json) as Record<string, unknown>;
    // Kept before the checks, so refused requests can be looked at as well.
    cacheRequests.push(request);
    const { user, task, action, ...members } = request;
    const allowed = CACHE_MEMBERS[String(action)];
    if (allowed === undefined || Object.keys(members).some((name) => !allowed.includes(name))) {
      throw nativeError('AD_CACHE_REQUEST');
    }
    // Overrides come after the member check, so a malformed request fails even where a test
    // scripts the answer.
    const override = overrides.get(String(action));
    if (override !== undefined) return String(override(request));
    const key = fileKey(user, task);
    const file = files.get(key);
    switch (action) {
      case 'write': {
        const bytes = Buffer.from(String(members.data), 'base64');
        const offset = Number(members.offset);
        const total = Number(members.total);
        // The first write fixes the buffer's size; the `total` of later writes no longer changes
        // it.
        const kept = file ?? { bytes: new Uint8Array(total), windows: new Set<number>() };
        kept.bytes.set(bytes, offset);
        // Only offsets that are multiples of 65536 count later, since those are what allHeld looks
        // for.
        kept.windows.add(offset);
        files.set(key, kept);
        return '';
      }
      case 'read': {
        const offset = Number(members.offset);
        const count = Number(members.count);
        if (!allHeld(file, offset, offset + count)) return '';
        // Writes take base64, as the cloud sends it, while reads give hex, the form the terminal's
        // data command takes.
        return bytesToHex((file as { bytes: Uint8Array }).bytes.subarray(offset, offset + count));
      }
      case 'digest': {
        const total = Number(members.total);
        // Every window up to `total` must be there, so a partly filled file gives no digest.
        if (!allHeld(file, 0, total)) return '';
        return sha256Hex((file as { bytes: Uint8Array }).bytes.subarray(0, total));
      }
      // Of the listed actions, `clear` is the one left; clearing a file that does not exist does
      // nothing.
      default:
        files.delete(key);
        return '';
    }
  });

  return {
    adRecord,
    adCache,
    cacheRequests,
    // Reads the map directly, so looking at a record adds no call to the `adRecord` mock.
    record: (user: string, key: string) => records.get(recordKey(user, key)),
    setRecord(user: string, key: string, value: string) {
      records.set(recordKey(user, key), value);
    },
    /** The delivery's cache file is there. */
    cached: (user: string, task: string) => files.has(fileKey(user, task)),
    /** Answers every cache request of `action` with what `handler` gives from now on. */
    answerCache(action: string, handler: (request: Record<string, unknown>) => unknown) {
      overrides.set(action, handler);
    },
  };
}

export type FakeAdStores = ReturnType<typeof fakeAdStores>;

export type PhoneState = {
  savedId: string | null;
  cloudBinding: boolean;
  advertisingVersion: number | undefined;
  connected: boolean;
};

/** The phone's native layer: the binding module's channel and stores, the saved device, the vehicle status. */
export function installAdPhone(terminal: ScriptedAdTerminal, stores: FakeAdStores) {
  // The module functions read this object at each call, so a test can disconnect the phone or
  // change the saved device after installing.
  const state: PhoneState = {
    savedId: TERMINAL,
    cloudBinding: true,
    advertisingVersion: 1,
    connected: true,
  };
  NativeModules.MotoCloudVehicles = {
    ota: terminal.ota,
    adRecord: stores.adRecord,
    adCache: stores.adCache,
  };
  NativeModules.MotoDevicePairing = {
    scanDevices: async () => '[]',
    getSavedDevice: async () =>
      state.savedId === null
        ? null
        : JSON.stringify({
            id: state.savedId,
            name: 'Demo Q6',
            model: 'Q6',
            cloudBinding: state.cloudBinding,
            cloudReport: true,
            advertisingVersion: state.advertisingVersion,
          }),
    getVehicleStatus: async () =>
      JSON.stringify({
        connected: state.connected,
        hardwareMask: 4,
        simulatedMask: 0,
        fields: {},
        sampleAgeMs: 200,
      }),
  };
  return state;
}

/**
 * Deletes both modules whole, so nothing installed for one test is left for the next.
 */
export function removeAdPhone(): void {
  delete NativeModules.MotoCloudVehicles;
  delete NativeModules.MotoDevicePairing;
}
