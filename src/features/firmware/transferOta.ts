import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { nativeError } from '../../native/nativeError';
import { validFirmwareStatus } from './firmwareStatusReply';
import type { FirmwareStatus } from './firmwareStatusReply';
import { OTA_PROTOCOL, OTA_USER_CONFIRMATION } from './otaCodes';
import {
  CHUNK_BYTES,
  expectOta,
  validCompletedTask,
  validOtaTask,
  validPackageWindow,
  WINDOW_BYTES,
} from './otaRecords';
import type {
  CompletedOtaTask,
  OtaProgressListener,
  OtaStage,
  OtaTask,
  PackageWindow,
} from './otaRecords';
import { TERMINAL_COMMANDS } from './terminalCommand';
import type { TerminalCommandBody, TerminalReply } from './terminalCommand';

/** What the transfer protocol needs from the update service. */
export type TransferPort = {
  /** Completes when the transfer may go on; fails with a code otherwise. */
  check(): Promise<void>;
  /** The update task, as the cloud sent it. */
  start(): Promise<unknown>;
  /** The package window at `offset`, as the cloud sent it. */
  packet(taskId: string, offset: number): Promise<unknown>;
  command(type: number, body: TerminalCommandBody): Promise<TerminalReply>;
  /** Completes when the cloud has authorized the installation. */
  authorize(taskId: string): Promise<void>;
  /** The completed task, as the cloud sent it. */
  complete(task: OtaTask): Promise<unknown>;
  /** A vehicle status read now shows the vehicle locked: nobody can be riding it. */
  vehicleLocked(): Promise<boolean>;
  stage?(stage: OtaStage): void;
  wifi?: {
    /** True when the phone has joined the terminal's Wi-Fi, false to go on over Bluetooth. */
    open(taskId: string): Promise<boolean>;
    close(): Promise<void>;
  };
};

function protocolFailure(): Error {
  return nativeError(OTA_PROTOCOL);
}

function beginBody({ id, release }: OtaTask): TerminalCommandBody {
  return {
    0: id,
    1: release.id,
    2: release.versionName,
    3: release.sizeBytes,
    4: release.sha256,
    5: 1,
    6: release.modelCode,
  };
}

/**
 * Moves the task's package to the terminal and has it verified, installed where
 * that is wanted, and completed in the cloud. Every reply is checked against the
 * task before the next step; a mismatch ends the run with "OTA_PROTOCOL".
 */
export async function transferOta(
  port: TransferPort,
  onProgress: OtaProgressListener,
  automatic = false,
): Promise<CompletedOtaTask> {
  await port.check();
  const task = expectOta(validOtaTask(await port.start()));
  const { release } = task;
  const size = release.sizeBytes;
  if (automatic && (release.policy === undefined || release.policy === 'PROMPT')) {
    throw nativeError(OTA_USER_CONFIRMATION);
  }

  async function send(type: number, body: TerminalCommandBody): Promise<FirmwareStatus> {
    await port.check();
    return expectOta(validFirmwareStatus(await port.command(type, body), task));
  }

  async function fetchWindow(offset: number): Promise<PackageWindow> {
    await port.check();
    return expectOta(validPackageWindow(await port.packet(task.id, offset), task, offset));
  }

  let status = await send(TERMINAL_COMMANDS.firmwareBegin, beginBody(task));
  onProgress(status.held, size);

  // The phone may lose the internet on the terminal's Wi-Fi: everything left is fetched first.
  const prefetched = new Map<number, PackageWindow>();
  if (port.wifi !== undefined && status.state === 1 && status.held < size) {
    port.stage?.('downloading');
    for (let offset = windowStart(status.held); offset < size; offset += WINDOW_BYTES) {
      prefetched.set(offset, await fetchWindow(offset));
    }
  }

  async function sendPackage(): Promise<FirmwareStatus> {
    if (status.held % CHUNK_BYTES !== 0 && status.held !== size) throw protocolFailure();
    // From offset 0 every byte passes here, so the phone can tell a wrong package itself.
    const digest = status.held === 0 ? sha256.create() : undefined;
    let window: PackageWindow | undefined;
    while (status.held < size) {
      const position = status.held;
      const start = windowStart(position);
      if (window?.offset !== start) {
        window = prefetched.get(start) ?? (await fetchWindow(start));
        prefetched.delete(start);
      }
      const first = (position - start) / CHUNK_BYTES;
      const count = Math.floor(status.blockBytes / CHUNK_BYTES);
      const block = window.chunks.slice(first, first + count).join('');
      digest?.update(hexToBytes(block));
      status = await send(TERMINAL_COMMANDS.firmwareData, { 0: task.id, 1: position, 2: block });
      if (status.state !== 1 || status.held !== position + block.length / 2) {
        throw protocolFailure();
      }
      onProgress(status.held, size);
    }
    if (digest !== undefined && bytesToHex(digest.digest()) !== release.sha256) {
      throw protocolFailure();
    }
    port.stage?.('verifying');
    return send(TERMINAL_COMMANDS.firmwareVerify, { 0: task.id });
  }

  try {
    let joined = false;
    if (port.wifi !== undefined && prefetched.size > 0) {
      port.stage?.('joining');
      joined = await port.wifi.open(task.id);
      if (!joined) await port.wifi.close();
    }
    port.stage?.(joined ? 'wifi' : 'bluetooth');
    if (status.state === 1) status = await sendPackage();
  } finally {
    prefetched.clear();
    await port.wifi?.close();
  }
  if (status.held !== size || status.state === 1) throw protocolFailure();

  if (await installationWanted(port, task, automatic)) {
    await port.check();
    await port.authorize(task.id);
    // A terminal that already accepted the installation is not asked to install again.
    if (status.state !== 3) {
      status = await send(TERMINAL_COMMANDS.firmwareInstall, { 0: task.id });
      if (status.state !== 3) throw protocolFailure();
    }
  }

  await port.check();
  return expectOta(validCompletedTask(await port.complete(task), task, status.state));
}

function windowStart(offset: number): number {
  return offset - (offset % WINDOW_BYTES);
}

/**
 * The user's own transfer installs. An unattended one installs only when the
 * release allows it and a fresh status shows the vehicle locked; otherwise the
 * package stays staged for a later check.
 */
async function installationWanted(
  port: TransferPort,
  { release }: OtaTask,
  automatic: boolean,
): Promise<boolean> {
  if (!automatic) return true;
  if (release.policy !== 'AUTO_INSTALL') return false;
  await port.check();
  return port.vehicleLocked();
}
