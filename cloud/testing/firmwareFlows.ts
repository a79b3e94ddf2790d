/*
 * Plays the parts of a firmware update against a test cloud: the control panel that publishes, the
 * rider's app that runs the update task, and the terminal that reports its state. A published
 * release is offered to the rider, whose started task supplies the id for the package, authorize,
 * cancel and complete requests. `verified` and `installed` turn that task into the state a
 * terminal would report, and `completeWith` has it signed and sent. `devRequest` also serves the
 * advertisement helpers.
 */
import type { CloudHandle } from '../server';
import { dataOf } from './accountFlows';
import { apiCall } from './apiCall';
import type { ApiReply } from './apiCall';
import { terminalReport } from './vehicleFlows';
import type { TestFirmwareState, TestReportChallenge, VehicleClient } from './vehicleFlows';
import type { FleetTerminal } from '../../fixtures/demoFleet';

export type TestRelease = {
  id: string;
  kind: string;
  sha256: string;
  sizeBytes: number;
  versionName: string;
  modelCode: string;
  policy?: string;
  terminalId: string;
  notes: string;
  campaignId?: string;
  publishedAt: string;
  taskId?: string;
};

/**
 * The release inside a task is the narrower form, without its terminal, notes, campaign,
 * publishing time or task id; `verified` and `installed` need only its `sizeBytes` and
 * `versionName`.
 */
export type TestTask = {
  id: string;
  status: string;
  release: Omit<TestRelease, 'terminalId' | 'notes' | 'campaignId' | 'publishedAt' | 'taskId'>;
};

/**
 * `chunks` is a list of strings, unlike the single `data` string of an advertisement window.
 */
export type TestWindow = {
  offset: number;
  task: { id: string; release: { id: string } };
  chunks: string[];
};

/** A development request answered with its status and parsed body (none for 204), refusals included. */
export async function devRequest(
  cloud: CloudHandle,
  method: string,
  path: string,
  { body, headers = {} }: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: unknown }> {
  // Does not throw on an error status, as `devCall` does, so a test can assert on a refusal.
  // Headers go out just as the caller gives them.
  const response = await fetch(`${cloud.origin}/dev/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A 204 has no body, and `response.json()` would reject on the empty text, so it is skipped.
  return {
    status: response.status,
    body: response.status === 204 ? undefined : await response.json(),
  };
}

export type TestHeldFirmware = {
  terminalId: string;
  deviceId: string;
  vehicleId: string;
  installedVersion: string;
  releases: (TestRelease & { started: boolean })[];
  tasks: {
    id: string;
    accountId: string;
    releaseId: string;
    status: string;
    open: boolean;
    authorized: boolean;
    createdAt: string;
    completion: { status: string; at: string } | null;
  }[];
};

/** What `GET /dev/firmware` shows of one terminal. */
export async function heldFirmware(
  cloud: CloudHandle,
  terminal: FleetTerminal,
): Promise<TestHeldFirmware> {
  const listing = (await devRequest(cloud, 'GET', 'firmware')).body as TestHeldFirmware[];
  // The listing covers several terminals, so the entry is picked by `terminalId`; a missing one
  // throws here rather than giving undefined to later assertions.
  const held = listing.find((entry) => entry.terminalId === terminal.terminalId);
  if (held === undefined) throw new Error(`no firmware listed for ${terminal.terminalId}`);
  return held;
}

/** Publishes a release as the control panel does; fails the test when it is refused. */
export async function publishRelease(
  cloud: CloudHandle,
  terminal: FleetTerminal,
  release: Record<string, unknown> = {},
): Promise<TestRelease> {
  // `release` is spread last and overrides the defaults one by one: `{ sizeBytes: 5 }` still
  // publishes 1.5.0. That default differs from the 1.4.2 of `IDLE_FIRMWARE`.
  const reply = await devRequest(cloud, 'POST', 'firmware', {
    body: { terminalId: terminal.terminalId, versionName: '1.5.0', sizeBytes: 100000, ...release },
  });
  if (reply.status !== 200) throw new Error(`publish refused: ${JSON.stringify(reply)}`);
  return reply.body as TestRelease;
}

/** A rider's update requests for one terminal of one vehicle. */
export function updateClient(
  cloud: CloudHandle,
  client: VehicleClient,
  terminal: FleetTerminal & { vehicleId: string },
) {
  // Only the offer, current task, start and report challenge go through the terminal's path;
  // requests on a started task are addressed by its id alone.
  const terminalPath = `/app/vehicles/${terminal.vehicleId}/terminals/${terminal.deviceId}`;
  const get = (path: string) => apiCall(cloud, path, { token: client.token });
  const post = (path: string, body: unknown = {}) =>
    apiCall(cloud, path, { method: 'POST', body, token: client.token });
  // Throws when the challenge is refused, so callers get the challenge itself and not a reply.
  const reportChallenge = async () =>
    dataOf<TestReportChallenge>(await post(`${terminalPath}/report-challenges`));
  return {
    offer: () => get(`${terminalPath}/ota`),
    currentTask: () => get(`${terminalPath}/ota-task`),
    start: () => post(`${terminalPath}/ota-tasks`),
    window: (taskId: string, offset: number | string) =>
      get(`/app/ota-tasks/${taskId}/package?offset=${offset}`),
    authorize: (taskId: string) => post(`/app/ota-tasks/${taskId}/authorize`),
    cancel: (taskId: string) => post(`/app/ota-tasks/${taskId}/cancel`),
    reportChallenge,
    // Sends any body unchanged, for reports a test builds itself; `completeWith` builds a signed
    // one.
    complete: (taskId: string, body: unknown) => post(`/app/ota-tasks/${taskId}/complete`, body),
    /** Has the terminal sign its firmware state for a fresh challenge and completes with it. */
    async completeWith(taskId: string, firmware: TestFirmwareState): Promise<ApiReply> {
      // The challenge must come first, since its id and terminal id are part of what the report
      // signs. A refused challenge throws, whereas a refused completion is returned as a reply for
      // the test to inspect.
      const challenge = await reportChallenge();
      const report = await terminalReport(terminal.deviceKey, challenge, { firmware });
      return post(`/app/ota-tasks/${taskId}/complete`, { challengeId: challenge.id, report });
    },
  };
}

export type UpdateClient = ReturnType<typeof updateClient>;

/** The firmware state of a terminal that holds the whole package of the task, verified. */
export function verified(task: TestTask): TestFirmwareState {
  // The version is still the factory one, because the package is held but not yet installed. With
  // the default release, `heldBytes` is 100000, the full package size.
  return { version: '1.4.2', state: 2, taskId: task.id, heldBytes: task.release.sizeBytes };
}

/** The firmware state of a terminal that installed the task's release. */
export function installed(task: TestTask): TestFirmwareState {
  // The version now comes from the release, such as 1.5.0, while the task id and held bytes stay
  // as in `verified`.
  return {
    version: task.release.versionName,
    state: 3,
    taskId: task.id,
    heldBytes: task.release.sizeBytes,
  };
}
