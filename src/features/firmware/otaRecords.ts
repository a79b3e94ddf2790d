import { nativeError } from '../../native/nativeError';
import { OTA_PROTOCOL } from './otaCodes';

// Records of the firmware update service: what the cloud offers and hands out for
// a terminal, and what the service publishes about the one transfer that may run.

/** "PROMPT" or absent asks the user first; "AUTO_INSTALL" may install unattended. */
export type OtaPolicy = 'PROMPT' | 'AUTO_INSTALL' | (string & {});

/** The cloud's update offer for one terminal. */
export type OtaOffer = {
  id: string;
  campaignId?: string;
  versionName: string;
  sizeBytes: number;
  /** May be empty. */
  notes: string;
  /** The package already lies on the terminal, ready to install. */
  staged: boolean;
  policy?: OtaPolicy;
};

export type OtaRelease = {
  id: string;
  kind: 'SIMULATED' | 'ARCHIVE';
  /** 64 lowercase hexadecimal digits. */
  sha256: string;
  sizeBytes: number;
  versionName: string;
  modelCode: string;
  policy?: OtaPolicy;
};

/** The update task the cloud opens (or resumes) for the offered release. */
export type OtaTask = {
  id: string;
  status: 'TRANSFERRING' | 'STAGED';
  release: OtaRelease;
};

/** How a successful transfer ends: staged on the terminal, or installed. */
export type OtaResult = 'STAGED' | 'SIMULATED';

/** The cloud's answer to a completed task; kept whole as the cloud sent it. */
export type CompletedOtaTask = {
  id: string;
  status: OtaResult;
  release: { id: string; sizeBytes: number; [field: string]: unknown };
  [field: string]: unknown;
};

/** The terminal's open task as the cloud knows it. */
export type CurrentOtaTask = { id: string; terminalId: string };

export type OtaStage =
  'connecting' | 'downloading' | 'joining' | 'wifi' | 'bluetooth' | 'verifying';

/** What `otaRuntime` publishes about the transfer of the process. */
export type OtaTransferState = {
  /** User identifier of the transfer's session. */
  user: string;
  /** `terminalId` of the transfer. */
  terminal: string;
  running: boolean;
  /** Absent in the first state of a transfer. */
  stage?: OtaStage;
  /** Bytes the terminal holds. */
  offset: number;
  /** Package size; 0 until known. */
  total: number;
  /** Only in the state that ends a successful transfer. */
  result?: OtaResult;
};

/** Bytes held by the terminal, and the package size. */
export type OtaProgressListener = (offset: number, total: number) => void;

/** One window of the package: `chunks` of 512 bytes as lowercase hexadecimal, the last maybe shorter. */
export type PackageWindow = { offset: number; chunks: string[] };

export const MAX_PACKAGE_BYTES = 1048576;
export const WINDOW_BYTES = 65536;
export const CHUNK_BYTES = 512;

const SHA256_HEX = /^[0-9a-f]{64}$/;
const LOWER_HEX = /^[0-9a-f]*$/;

type Fields = Record<string, unknown>;

function asRecord(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isId(value: unknown): value is string {
  return isText(value) && value !== '';
}

/** An optional text member: absent or null counts as absent. */
function optionalText(value: unknown): string | undefined | false {
  if (value === undefined || value === null) return undefined;
  return isText(value) ? value : false;
}

function isSize(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 1;
}

/** The offer, or null when none is made; undefined when the reply is not an offer. */
export function validOtaOffer(value: unknown): OtaOffer | null | undefined {
  if (value === undefined || value === null) return null;
  const record = asRecord(value);
  if (record === undefined) return undefined;
  const { id, versionName, sizeBytes, notes, staged } = record;
  const campaignId = optionalText(record.campaignId);
  const policy = optionalText(record.policy);
  const valid =
    isId(id) &&
    isText(versionName) &&
    isSize(sizeBytes) &&
    isText(notes) &&
    typeof staged === 'boolean' &&
    campaignId !== false &&
    policy !== false;
  if (!valid) return undefined;
  return {
    id,
    versionName,
    sizeBytes,
    notes,
    staged,
    ...(campaignId === undefined ? {} : { campaignId }),
    ...(policy === undefined ? {} : { policy }),
  };
}

export function validCurrentTask(value: unknown): CurrentOtaTask | null | undefined {
  if (value === undefined || value === null) return null;
  const record = asRecord(value);
  if (record === undefined || !isId(record.id) || !isText(record.terminalId)) return undefined;
  return { id: record.id, terminalId: record.terminalId };
}

function validRelease(value: unknown): OtaRelease | undefined {
  const record = asRecord(value);
  if (record === undefined) return undefined;
  const { id, kind, sha256, sizeBytes, versionName, modelCode } = record;
  const policy = optionalText(record.policy);
  const valid =
    isId(id) &&
    (kind === 'SIMULATED' || kind === 'ARCHIVE') &&
    isText(sha256) &&
    SHA256_HEX.test(sha256) &&
    isSize(sizeBytes) &&
    sizeBytes <= MAX_PACKAGE_BYTES &&
    isText(versionName) &&
    isText(modelCode) &&
    policy !== false;
  if (!valid) return undefined;
  const release: OtaRelease = { id, kind, sha256, sizeBytes, versionName, modelCode };
  return policy === undefined ? release : { ...release, policy };
}

/** The update task, checked before anything is sent to the terminal. */
export function validOtaTask(value: unknown): OtaTask | undefined {
  const record = asRecord(value);
  if (record === undefined || !isId(record.id)) return undefined;
  const { status } = record;
  const release = validRelease(record.release);
  if (release === undefined || (status !== 'TRANSFERRING' && status !== 'STAGED')) {
    return undefined;
  }
  return { id: record.id, status, release };
}

/** The window at `offset` of the task's package: every chunk of the exact length, lowercase hex only. */
export function validPackageWindow(
  value: unknown,
  task: OtaTask,
  offset: number,
): PackageWindow | undefined {
  const record = asRecord(value);
  if (record === undefined || record.offset !== offset) return undefined;
  const owner = asRecord(record.task);
  if (owner === undefined || owner.id !== task.id) return undefined;
  if (asRecord(owner.release)?.id !== task.release.id) return undefined;
  const { chunks } = record;
  const bytes = Math.min(WINDOW_BYTES, task.release.sizeBytes - offset);
  if (!Array.isArray(chunks) || bytes < 1 || chunks.length !== Math.ceil(bytes / CHUNK_BYTES)) {
    return undefined;
  }
  const fits = (chunks as unknown[]).every(
    (chunk, index) =>
      isText(chunk) &&
      chunk.length === 2 * Math.min(CHUNK_BYTES, bytes - CHUNK_BYTES * index) &&
      LOWER_HEX.test(chunk),
  );
  return fits ? { offset, chunks: chunks as string[] } : undefined;
}

/** The cloud's completion of this task: installed when the terminal last said 3, else staged. */
export function validCompletedTask(
  value: unknown,
  task: OtaTask,
  terminalState: number,
): CompletedOtaTask | undefined {
  const record = asRecord(value);
  if (record === undefined || record.id !== task.id) return undefined;
  if (record.status !== (terminalState === 3 ? 'SIMULATED' : 'STAGED')) return undefined;
  const release = asRecord(record.release);
  if (release?.id !== task.release.id || release.sizeBytes !== task.release.sizeBytes) {
    return undefined;
  }
  return record as CompletedOtaTask;
}

/** The checked record, or the protocol failure: a record of the wrong shape is never partly used. */
export function expectOta<T>(record: T | undefined): T {
  if (record === undefined) throw nativeError(OTA_PROTOCOL);
  return record;
}
