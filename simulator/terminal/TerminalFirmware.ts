import { hexToBytes } from '@noble/hashes/utils.js';
import { firmwareDigest, firmwarePackage } from '../../fixtures/firmwarePackage';
import { nativeError } from '../../src/native/nativeError';
import type { FlashStore } from '../stores/FlashStore';
import type { ModuleStore } from '../stores/NativeStores';
import { COMMAND_UNSUPPORTED } from './commandFields';
import type { CommandBody } from './commandFields';
import {
  beginCommand,
  dataCommand,
  isFirmwareTask,
  sameTask,
  taskCommand,
} from './firmwareCommands';
import type { FirmwareTask } from './firmwareCommands';
import { HeldPackage } from './HeldPackage';
import type { SimulatedClock, TimerHandle } from './SimulatedClock';

// A terminal's firmware side: the version it runs, the update task in hand and
// the package it holds. It answers the firmware commands one at a time; its
// state is in the terminal's store and the bytes in its flash, so both outlast
// link drops and app restarts and a transfer resumes where the terminal says.

/** 0 no task in hand, 1 receiving, 2 package complete and verified, 3 installation accepted. */
export type FirmwareState = 0 | 1 | 2 | 3;

export type FirmwareSnapshot = {
  version: string;
  task: FirmwareTask | null;
  state: FirmwareState;
  heldBytes: number;
  rebooting: boolean;
};

/** One data command the terminal took: applied, or acknowledged as a repeat of what it holds. */
export type DataLogEntry = { offset: number; length: number; duplicate: boolean };

/** A published release to hold ready for installation, with the task it belongs to. */
export type StagedRelease = {
  taskId: string;
  id: string;
  versionName: string;
  sizeBytes: number;
  sha256: string;
};

export type FirmwareReply = Record<string, string | number>;

export const PACKAGE_SPACE_BYTES = 4_194_304;
export const BLOCK_UNIT_BYTES = 512;
export const MAX_BLOCK_RANGE = { minimum: 512, maximum: 1024, step: 1 } as const;
export const REBOOT_MS = 3000;
/** The data log keeps this many of the latest entries: a whole 4 MiB package in 512-byte blocks. */
export const DATA_LOG_LIMIT = PACKAGE_SPACE_BYTES / BLOCK_UNIT_BYTES;

export const FIRMWARE_CODES = {
  modelMismatch: 'TERMINAL_MODEL_MISMATCH',
  noSpace: 'TERMINAL_NO_SPACE',
  taskMismatch: 'TERMINAL_TASK_MISMATCH',
  offsetMismatch: 'TERMINAL_OFFSET_MISMATCH',
  blockInvalid: 'TERMINAL_BLOCK_INVALID',
  beyondSize: 'TERMINAL_BLOCK_BEYOND_SIZE',
  notVerified: 'TERMINAL_NOT_VERIFIED',
} as const;

const CANCELLED = 5;

type Persisted = {
  version: string;
  task: FirmwareTask | null;
  state: FirmwareState;
  heldBytes: number;
  rebootUntilMs: number;
};

export type TerminalFirmwareOptions = {
  terminalId: string;
  model: string;
  factoryVersion: string;
  store: ModuleStore;
  flash: FlashStore;
  clock: SimulatedClock;
  /** Told of every change the terminal's watchers see: state, held bytes, reboots. */
  changed: () => void;
};

export class TerminalFirmware {
  private record: Persisted;
  private readonly held: HeldPackage;
  private log: DataLogEntry[] = [];
  private maxBlock: number = MAX_BLOCK_RANGE.maximum;
  private rebootTimer: TimerHandle | undefined;
  /** A transfer runs: from a begin until its verify or install ends, a cancel or a link drop. */
  private transferringNow = false;
  /** The command being handled; the next one waits for it. */
  private work: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: TerminalFirmwareOptions) {
    this.record = parsePersisted(options.store.read(this.storeKey)) ?? {
      version: options.factoryVersion,
      task: null,
      state: 0,
      heldBytes: 0,
      rebootUntilMs: 0,
    };
    // The clock's skipped time does not outlast a reload, so a stored reboot never runs longer.
    const latestEnd = options.clock.now() + REBOOT_MS;
    this.record.rebootUntilMs = Math.min(this.record.rebootUntilMs, latestEnd);
    this.held = new HeldPackage(options.flash, `${options.terminalId}/`);
    if (this.rebooting()) this.awaitBoot();
  }

  snapshot(): FirmwareSnapshot {
    const { version, task, state, heldBytes } = this.record;
    return { version, task: task && { ...task }, state, heldBytes, rebooting: this.rebooting() };
  }

  /** The data commands taken since the simulator was installed (a page load), oldest first. */
  dataLog(): DataLogEntry[] {
    return this.log.map((entry) => ({ ...entry }));
  }

  /** The most data bytes the terminal takes in one data command (reply field 8). */
  maxBlockBytes(): number {
    return this.maxBlock;
  }

  setMaxBlockBytes(bytes: number): void {
    const { minimum, maximum } = MAX_BLOCK_RANGE;
    if (!Number.isInteger(bytes) || bytes < minimum || bytes > maximum)
      throw new RangeError(`A terminal takes ${minimum} to ${maximum} bytes a command`);
    this.maxBlock = bytes;
    this.options.changed();
  }

  transferring(): boolean {
    return this.transferringNow;
  }

  /** The phone's link dropped: whatever transfer ran has stopped with it. */
  linkLost(): void {
    this.setTransferring(false);
  }

  /** Restarting after an installation: the terminal is off the air. */
  rebooting(): boolean {
    return this.options.clock.now() < this.record.rebootUntilMs;
  }

  /** Settles when a reboot is over, or after `maxMs` if it is not. */
  whenBooted(maxMs: number): Promise<void> {
    const waitMs = Math.min(this.record.rebootUntilMs - this.options.clock.now(), maxMs);
    return waitMs > 0 ? this.options.clock.wait(waitMs) : Promise.resolve();
  }

  /** Answers a firmware command (110 to 115), or refuses it with a code. */
  handle(type: number, body: CommandBody): Promise<FirmwareReply> {
    return this.serially(() => this.answer(type, body));
  }

  /** Holds the release's package verified (state 2) for its task, as if it had been sent. */
  stage(release: StagedRelease): Promise<void> {
    return this.serially(async () => {
      const { sizeBytes } = release;
      if (!Number.isSafeInteger(sizeBytes) || sizeBytes < 1 || sizeBytes > PACKAGE_SPACE_BYTES)
        throw new RangeError(`A staged package is 1 to ${PACKAGE_SPACE_BYTES} bytes`);
      const bytes = firmwarePackage(release.id, sizeBytes);
      if ((await firmwareDigest(bytes)) !== release.sha256)
        throw new RangeError(`The package of ${release.id} does not have the stated SHA-256`);
      await this.held.fill(bytes);
      const task: FirmwareTask = {
        taskId: release.taskId,
        releaseId: release.id,
        versionName: release.versionName,
        sizeBytes,
        sha256: release.sha256,
        modelCode: this.options.model,
      };
      this.update({ task, state: 2, heldBytes: sizeBytes });
    });
  }

  dispose(): void {
    if (this.rebootTimer !== undefined) this.options.clock.clearTimeout(this.rebootTimer);
    this.rebootTimer = undefined;
  }

  private async answer(type: number, body: CommandBody): Promise<FirmwareReply> {
    switch (type) {
      case 110: {
        const reply = await this.begin(beginCommand(body));
        this.setTransferring(true);
        return reply;
      }
      case 111:
        return this.data(body);
      case 112:
        return this.ending(() => this.verify(taskCommand(body)));
      case 113:
        return this.ending(() => this.install(taskCommand(body)));
      case 114:
        return this.query();
      case 115:
        return this.ending(() => this.cancel(taskCommand(body)));
      default:
        throw nativeError(COMMAND_UNSUPPORTED);
    }
  }

  /** A command that ends the transfer, whether it succeeds or fails. */
  private async ending(step: () => Promise<FirmwareReply> | FirmwareReply) {
    try {
      return await step();
    } finally {
      this.setTransferring(false);
    }
  }

  private setTransferring(transferring: boolean): void {
    if (transferring === this.transferringNow) return;
    this.transferringNow = transferring;
    this.options.changed();
  }

  private async begin(task: FirmwareTask): Promise<FirmwareReply> {
    if (task.modelCode !== this.options.model) throw nativeError(FIRMWARE_CODES.modelMismatch);
    if (task.sizeBytes > PACKAGE_SPACE_BYTES) throw nativeError(FIRMWARE_CODES.noSpace);
    const inHand = this.record.task;
    if (inHand !== null && sameTask(inHand, task)) {
      await this.loadHeld();
    } else {
      await this.held.reset(task.sizeBytes);
      this.update({ task, state: 1, heldBytes: 0 });
    }
    return this.status();
  }

  private async data(body: CommandBody): Promise<FirmwareReply> {
    const { taskId, offset, hex } = dataCommand(body);
    this.taskInHand(taskId);
    const block = hexToBytes(hex);
    if (block.length > this.maxBlock) throw nativeError(FIRMWARE_CODES.blockInvalid);
    const { heldBytes } = await this.loadHeld();
    const size = this.taskInHand(taskId).sizeBytes;
    if (offset < heldBytes) {
      // A block delivered twice: what the terminal holds already, so it only acknowledges.
      const repeat = offset + block.length <= heldBytes && this.held.matches(offset, block);
      if (!repeat) throw nativeError(FIRMWARE_CODES.offsetMismatch);
      this.logData({ offset, length: block.length, duplicate: true });
      return this.status();
    }
    if (offset > heldBytes) throw nativeError(FIRMWARE_CODES.offsetMismatch);
    const end = offset + block.length;
    if (end > size) throw nativeError(FIRMWARE_CODES.beyondSize);
    // What is held stays a whole number of 512-byte units until the package ends.
    if (block.length % BLOCK_UNIT_BYTES !== 0 && end !== size)
      throw nativeError(FIRMWARE_CODES.blockInvalid);
    await this.held.append(offset, block);
    this.logData({ offset, length: block.length, duplicate: false });
    this.update({ heldBytes: end });
    return this.status();
  }

  private async verify(taskId: string): Promise<FirmwareReply> {
    const task = this.taskInHand(taskId);
    if (this.record.state !== 1) return this.status();
    const { heldBytes } = await this.loadHeld();
    const complete =
      heldBytes === task.sizeBytes && (await this.held.digest(heldBytes)) === task.sha256;
    if (complete) {
      this.update({ state: 2 });
    } else {
      // A package that is not the release is worth nothing: the next transfer starts afresh.
      await this.held.reset(task.sizeBytes);
      this.update({ heldBytes: 0 });
    }
    return this.status();
  }

  private install(taskId: string): FirmwareReply {
    const task = this.taskInHand(taskId);
    if (this.record.state !== 2) throw nativeError(FIRMWARE_CODES.notVerified);
    this.update({
      state: 3,
      version: task.versionName,
      rebootUntilMs: this.options.clock.now() + REBOOT_MS,
    });
    this.awaitBoot();
    return this.status();
  }

  private query(): FirmwareReply {
    const { task, state } = this.record;
    return task === null ? { 0: 0 } : { 0: state, 1: task.taskId };
  }

  private async cancel(taskId: string): Promise<FirmwareReply> {
    const inHand = this.record.task;
    if (inHand !== null && inHand.taskId !== taskId) throw nativeError(FIRMWARE_CODES.taskMismatch);
    if (inHand !== null) {
      await this.held.reset(0);
      this.update({ task: null, state: 0, heldBytes: 0 });
    }
    return { 0: CANCELLED, 1: taskId };
  }

  /** The firmware status reply (commands 110 to 113). */
  private status(): FirmwareReply {
    const { task, state, heldBytes } = this.record;
    if (task === null) throw nativeError(FIRMWARE_CODES.taskMismatch);
    return {
      0: state,
      1: task.taskId,
      2: task.releaseId,
      3: task.versionName,
      4: task.sizeBytes,
      5: heldBytes,
      6: task.sha256,
      7: 1,
      8: this.maxBlock,
      9: PACKAGE_SPACE_BYTES,
    };
  }

  private taskInHand(taskId: string): FirmwareTask {
    const { task } = this.record;
    if (task === null || task.taskId !== taskId) throw nativeError(FIRMWARE_CODES.taskMismatch);
    return task;
  }

  /**
   * Reads the held bytes from flash when first needed. Should the flash have lost some,
   * the terminal holds only what is there, down to whole units, and a verified
   * package that lost bytes is no longer verified; an installed one stays installed.
   */
  private async loadHeld(): Promise<Persisted> {
    const { task, state, heldBytes } = this.record;
    if (task === null) return this.record;
    const present = await this.held.load(task.sizeBytes, heldBytes);
    if (present < heldBytes && state !== 3) {
      const kept = present - (present % BLOCK_UNIT_BYTES);
      this.update({ heldBytes: kept, state: 1 });
    }
    return this.record;
  }

  private logData(entry: DataLogEntry): void {
    this.log.push(entry);
    if (this.log.length > DATA_LOG_LIMIT) this.log.splice(0, this.log.length - DATA_LOG_LIMIT);
  }

  private awaitBoot(): void {
    this.dispose();
    const left = this.record.rebootUntilMs - this.options.clock.now();
    this.rebootTimer = this.options.clock.setTimeout(() => {
      this.rebootTimer = undefined;
      this.options.changed();
    }, left);
  }

  private serially<T>(step: () => Promise<T> | T): Promise<T> {
    const run = this.work.then(step);
    this.work = run.catch(() => undefined);
    return run;
  }

  private update(change: Partial<Persisted>): void {
    this.record = { ...this.record, ...change };
    this.options.store.write(this.storeKey, JSON.stringify(this.record));
    this.options.changed();
  }

  private get storeKey(): string {
    return `firmware:${this.options.terminalId}`;
  }
}

const STATES: readonly unknown[] = [0, 1, 2, 3];

function parsePersisted(text: string | undefined): Persisted | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    const { version, task, state, heldBytes, rebootUntilMs } = value;
    const size = isFirmwareTask(task) ? task.sizeBytes : 0;
    const valid =
      typeof version === 'string' &&
      (task === null ? state === 0 : isFirmwareTask(task) && state !== 0) &&
      STATES.includes(state) &&
      typeof heldBytes === 'number' &&
      Number.isSafeInteger(heldBytes) &&
      heldBytes >= 0 &&
      heldBytes <= size &&
      typeof rebootUntilMs === 'number';
    return valid ? (value as Persisted) : undefined;
  } catch {
    return undefined;
  }
}
