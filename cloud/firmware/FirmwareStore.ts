import { randomUUID } from 'node:crypto';
import { firmwareDigest, firmwarePackage } from '../../fixtures/firmwarePackage';
import { SnapshotError } from '../persistence/SnapshotReader';
import { firmwareFailure } from './firmwareFailure';

/** What a publisher says of a release for one terminal. */
export type ReleaseDraft = {
  terminalId: string;
  modelCode: string;
  versionName: string;
  sizeBytes: number;
  policy?: string;
  notes: string;
  campaignId?: string;
};

export type FirmwareRelease = ReleaseDraft & {
  id: string;
  kind: 'SIMULATED';
  sha256: string;
  publishedAtMs: number;
  /** A task was opened for it once; an unstarted release gives way to a newer one. */
  started: boolean;
};

export type TaskStatus = 'TRANSFERRING' | 'STAGED' | 'SIMULATED' | 'CANCELLED' | 'SUPERSEDED';

/** The accepted report that last moved a task on, so that sending it again is answered alike. */
export type TaskCompletion = { challengeId: string; status: 'STAGED' | 'SIMULATED'; atMs: number };

export type FirmwareTask = {
  id: string;
  accountId: string;
  terminalId: string;
  release: FirmwareRelease;
  status: TaskStatus;
  /** The account allowed the installation. */
  authorized: boolean;
  createdAtMs: number;
  completion?: TaskCompletion;
};

/** A task as it is saved, naming its release. */
export type SavedTask = Omit<FirmwareTask, 'release'> & { releaseId: string };

export type FirmwareSnapshot = { releases: FirmwareRelease[]; tasks: SavedTask[] };

export type FirmwareStoreLimits = { releasesPerTerminal: number; tasksPerAccount: number };

/** The app starts updates of packages up to this size; larger ones are offered but not started. */
export const MAX_STARTABLE_PACKAGE_BYTES = 1048576;

export function isOpen(task: FirmwareTask): boolean {
  return task.status === 'TRANSFERRING' || task.status === 'STAGED';
}

/**
 * Releases published per terminal and the update tasks of accounts. A terminal has at most
 * one open task (it holds one package); an account keeps `tasksPerAccount` tasks, its oldest
 * closed one giving way to a new one.
 */
export class FirmwareStore {
  /** Per terminal id, oldest first. */
  private readonly releases = new Map<string, FirmwareRelease[]>();
  private readonly tasks = new Map<string, FirmwareTask>();
  /** Task ids per account, oldest first. */
  private readonly accountTasks = new Map<string, string[]>();
  private readonly openTasks = new Map<string, FirmwareTask>();

  constructor(private readonly limits: FirmwareStoreLimits) {}

  /**
   * Publishes a release, replacing the terminal's unstarted ones; `stagedFor` opens its task
   * for that account as already staged on the terminal.
   */
  async publish(
    draft: ReleaseDraft,
    now: number,
    stagedFor?: string,
  ): Promise<{ release: FirmwareRelease; task?: FirmwareTask }> {
    const id = `rel_${randomUUID()}`;
    const sha256 = await firmwareDigest(firmwarePackage(id, draft.sizeBytes));
    const kept = (this.releases.get(draft.terminalId) ?? []).filter((held) => held.started);
    if (kept.length >= this.limits.releasesPerTerminal) throw firmwareFailure('tooManyReleases');
    if (stagedFor !== undefined) this.makeRoom(stagedFor, draft.terminalId);
    const release: FirmwareRelease = {
      ...draft,
      id,
      kind: 'SIMULATED',
      sha256,
      publishedAtMs: now,
      started: false,
    };
    this.releases.set(draft.terminalId, [...kept, release]);
    if (stagedFor === undefined) return { release };
    return { release, task: this.open(stagedFor, release, 'STAGED', now) };
  }

  /** The newest release of the terminal, unless the terminal runs its version already. */
  newestRelease(terminalId: string, installedVersion: string): FirmwareRelease | undefined {
    const newest = this.releases.get(terminalId)?.at(-1);
    return newest?.versionName === installedVersion ? undefined : newest;
  }

  /** The terminal's open task when it is the account's. */
  openTask(terminalId: string, accountId: string): FirmwareTask | undefined {
    const task = this.openTasks.get(terminalId);
    return task?.accountId === accountId ? task : undefined;
  }

  /**
   * The account's open task for the release on the terminal; a new one when there is none,
   * which supersedes any other open task of the terminal.
   */
  start(accountId: string, release: FirmwareRelease, now: number): FirmwareTask {
    const open = this.openTask(release.terminalId, accountId);
    if (open?.release.id === release.id) return open;
    if (release.sizeBytes > MAX_STARTABLE_PACKAGE_BYTES) throw firmwareFailure('packageTooLarge');
    this.makeRoom(accountId, release.terminalId);
    return this.open(accountId, release, 'TRANSFERRING', now);
  }

  /** The account's task; undefined for an unknown one or another account's. */
  task(taskId: string, accountId: string): FirmwareTask | undefined {
    const task = this.tasks.get(taskId);
    return task?.accountId === accountId ? task : undefined;
  }

  authorize(task: FirmwareTask): void {
    task.authorized = true;
  }

  /** The terminal holds the verified package: the task stays open, staged. */
  stage(task: FirmwareTask, challengeId: string, now: number): void {
    task.status = 'STAGED';
    task.completion = { challengeId, status: 'STAGED', atMs: now };
  }

  /** The terminal installed the release: the task is done. */
  install(task: FirmwareTask, challengeId: string, now: number): void {
    this.close(task, 'SIMULATED');
    task.completion = { challengeId, status: 'SIMULATED', atMs: now };
  }

  cancel(task: FirmwareTask): void {
    this.close(task, 'CANCELLED');
  }

  /** Every release and task of the terminal, oldest first. */
  ofTerminal(terminalId: string): { releases: FirmwareRelease[]; tasks: FirmwareTask[] } {
    return {
      releases: [...(this.releases.get(terminalId) ?? [])],
      tasks: [...this.tasks.values()].filter((task) => task.terminalId === terminalId),
    };
  }

  /** The account's tasks go with it. */
  removeAccount(accountId: string): void {
    for (const id of this.accountTasks.get(accountId) ?? []) this.forget(id);
  }

  clear(): void {
    this.releases.clear();
    this.tasks.clear();
    this.accountTasks.clear();
    this.openTasks.clear();
  }

  /** Every release, terminal by terminal, and every task, oldest first, as `restore` takes them. */
  snapshot(): FirmwareSnapshot {
    return {
      releases: [...this.releases.values()].flat().map((release) => ({ ...release })),
      tasks: [...this.tasks.values()].map(({ release, ...task }) => ({
        ...task,
        releaseId: release.id,
      })),
    };
  }

  /**
   * Holds these releases and tasks only; refused for a task of an unknown release, a second
   * open task of a terminal or more tasks of an account than it keeps.
   */
  restore(snapshot: FirmwareSnapshot): void {
    this.clear();
    const byId = new Map<string, FirmwareRelease>();
    for (const saved of snapshot.releases) {
      const release = { ...saved };
      byId.set(release.id, release);
      this.releases.set(release.terminalId, [
        ...(this.releases.get(release.terminalId) ?? []),
        release,
      ]);
    }
    for (const { releaseId, ...saved } of snapshot.tasks) {
      const release = byId.get(releaseId);
      if (release === undefined) throw new SnapshotError(`task ${saved.id} has no release`);
      const task: FirmwareTask = { ...saved, release };
      const ids = [...(this.accountTasks.get(task.accountId) ?? []), task.id];
      if (this.tasks.has(task.id) || ids.length > this.limits.tasksPerAccount)
        throw new SnapshotError(`task ${task.id} is held twice or past its account's bound`);
      if (isOpen(task) && this.openTasks.has(task.terminalId))
        throw new SnapshotError(`task ${task.id} is a second open task of its terminal`);
      this.tasks.set(task.id, task);
      this.accountTasks.set(task.accountId, ids);
      if (isOpen(task)) this.openTasks.set(task.terminalId, task);
    }
  }

  private open(
    accountId: string,
    release: FirmwareRelease,
    status: 'TRANSFERRING' | 'STAGED',
    now: number,
  ): FirmwareTask {
    const superseded = this.openTasks.get(release.terminalId);
    if (superseded !== undefined) this.close(superseded, 'SUPERSEDED');
    const task: FirmwareTask = {
      id: `ota_${randomUUID()}`,
      accountId,
      terminalId: release.terminalId,
      release,
      status,
      authorized: false,
      createdAtMs: now,
    };
    release.started = true;
    this.tasks.set(task.id, task);
    this.accountTasks.set(accountId, [...(this.accountTasks.get(accountId) ?? []), task.id]);
    this.openTasks.set(task.terminalId, task);
    return task;
  }

  /**
   * Makes room for one more task of the account, counting the terminal's open task, which the
   * new one would supersede, as closed; refused when every task the account keeps is open.
   */
  private makeRoom(accountId: string, terminalId: string): void {
    const ids = this.accountTasks.get(accountId) ?? [];
    if (ids.length < this.limits.tasksPerAccount) return;
    const superseded = this.openTasks.get(terminalId);
    const victim = ids.find((id) => {
      const task = this.tasks.get(id);
      return task === superseded || (task !== undefined && !isOpen(task));
    });
    if (victim === undefined) throw firmwareFailure('tooManyTasks');
    this.forget(victim);
  }

  private close(task: FirmwareTask, status: 'SIMULATED' | 'CANCELLED' | 'SUPERSEDED'): void {
    task.status = status;
    if (this.openTasks.get(task.terminalId) === task) this.openTasks.delete(task.terminalId);
  }

  private forget(taskId: string): void {
    const task = this.tasks.get(taskId);
    if (task === undefined) return;
    this.tasks.delete(taskId);
    if (this.openTasks.get(task.terminalId) === task) this.openTasks.delete(task.terminalId);
    const ids = (this.accountTasks.get(task.accountId) ?? []).filter((id) => id !== taskId);
    if (ids.length === 0) this.accountTasks.delete(task.accountId);
    else this.accountTasks.set(task.accountId, ids);
  }
}
