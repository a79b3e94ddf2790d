/*
 * Checks the simulated package bytes and the windows in which the app reads them. The first group
 * calls the generator directly. The second publishes a release, starts a task for it and reads
 * through the endpoint, comparing chunk lengths, joined bytes and SHA-256 with what the generator
 * and the release state. The remaining tests cover refused offsets, an unknown task and injected
 * faults.
 */
import { createHash } from 'node:crypto';
import { firmwareDigest, firmwarePackage } from '../../fixtures/firmwarePackage';
import { dataOf } from '../testing/accountFlows';
import { apiCall, devCall } from '../testing/apiCall';
import { publishRelease, updateClient } from '../testing/firmwareFlows';
import type { TestTask, TestWindow, UpdateClient } from '../testing/firmwareFlows';
import { DEMO_TERMINAL, vehicleTestCloud } from '../testing/vehicleFlows';

const env = vehicleTestCloud();
let updates: UpdateClient;

beforeEach(() => {
  updates = updateClient(env.cloud, env.rider, DEMO_TERMINAL);
});

/**
 * The publish has to come first, since a start takes the newest release. Sizes above 1048576 do
 * not work here, because the start would be refused with 2404.
 */
async function taskOfSize(sizeBytes: number): Promise<TestTask> {
  await publishRelease(env.cloud, DEMO_TERMINAL, { sizeBytes });
  return dataOf<TestTask>(await updates.start());
}

async function windowAt(task: TestTask, offset: number): Promise<TestWindow> {
  return dataOf<TestWindow>(await updates.window(task.id, offset));
}

/** Every window of the task's package, in order. */
async function allWindows(task: TestTask): Promise<TestWindow[]> {
  const windows = [];
  // Steps by one full window: a package of 100000 bytes is read at offsets 0 and 65536.
  for (let offset = 0; offset < task.release.sizeBytes; offset += 65536)
    windows.push(await windowAt(task, offset));
  return windows;
}

/** A window's chunks as runs of equal lengths: [length, how many]. */
function chunkShape(window: TestWindow): [number, number][] {
  const runs: [number, number][] = [];
  for (const chunk of window.chunks) {
    const last = runs.at(-1);
    // `last` is the pair inside `runs`, so raising its count changes the result in place. For the
    // first chunk it is undefined and a new run begins. 67 chunks of 1024 characters followed by
    // one of 320 give [[1024, 67], [320, 1]].
    if (last?.[0] === chunk.length) last[1] += 1;
    else runs.push([chunk.length, 1]);
  }
  return runs;
}

describe('the package of a release', () => {
  test('is the same for the same id, a prefix of a longer one, and another for another id', async () => {
    const whole = firmwarePackage('rel_a', 4099);
    expect(firmwarePackage('rel_a', 4099)).toEqual(whole);
    // `packageWindow` depends on this: it makes the package only up to the window's end and
    // expects the same bytes as in the whole.
    expect(firmwarePackage('rel_a', 1027)).toEqual(whole.subarray(0, 1027));
    expect(Buffer.from(firmwarePackage('rel_b', 4099)).equals(Buffer.from(whole))).toBe(false);
    expect(await firmwareDigest(whole)).toBe(createHash('sha256').update(whole).digest('hex'));
  });

  // 4194305 is one byte above 4 MiB. Negative, fractional and NaN sizes are refused in the same
  // way.
  test.each([-1, 1.5, 4194305, Number.NaN])('of %p bytes is refused', (size) => {
    expect(() => firmwarePackage('rel_a', size)).toThrow(RangeError);
  });
});

describe('package windows', () => {
  // Lengths are in hex characters, two per byte, so a full window of 65536 bytes is 128 chunks of
  // 1024. Of 100000 bytes, 34464 remain for the second window: 67 chunks of 512 bytes and one of
  // 160, which is 320 characters. 65537 bytes leave a single byte, a chunk of length 2.
  test.each([
    ['1 byte', 1, [[[2, 1]]]],
    [
      '100000 bytes',
      100000,
      [
        [[1024, 128]],
        [
          [1024, 67],
          [320, 1],
        ],
      ],
    ],
    ['1048576 bytes', 1048576, Array.from({ length: 16 }, () => [[1024, 128]])],
    ['65537 bytes', 65537, [[[1024, 128]], [[2, 1]]]],
  ])('of a package of %s have exact chunk counts and lengths', async (_name, size, shapes) => {
    const task = await taskOfSize(size);
    const windows = await allWindows(task);
    expect(windows.map(chunkShape)).toEqual(shapes);
    windows.forEach((window, index) => {
      expect(window.offset).toBe(index * 65536);
      expect(window.task).toEqual({ id: task.id, release: { id: task.release.id } });
      for (const chunk of window.chunks) expect(chunk).toMatch(/^[0-9a-f]+$/);
    });
  });

  test.each([100000, 1048576])(
    'of %i bytes join into the release package, whose SHA-256 the release states',
    async (size) => {
      const task = await taskOfSize(size);
      // Windows and chunks are joined in the order they were read; the hash would not match if one
      // were missing, repeated or out of place.
      const hex = (await allWindows(task)).flatMap((window) => window.chunks).join('');
      const bytes = Buffer.from(hex, 'hex');
      expect(bytes.equals(Buffer.from(firmwarePackage(task.release.id, size)))).toBe(true);
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(task.release.sha256);
    },
  );

  test('are the same bytes for a staged task, and differ from another release of the same size', async () => {
    const task = await taskOfSize(1000);
    const other = await publishRelease(env.cloud, DEMO_TERMINAL, { sizeBytes: 1000, staged: true });
    // Both packages have 1000 bytes, so the digests differ because the bytes depend on the release
    // id.
    expect(other.sha256).not.toBe(task.release.sha256);
    // The staged publish already made a task, and this start returns that one instead of opening
    // another.
    const staged = dataOf<TestTask>(await updates.start());
    expect(staged).toMatchObject({ id: other.taskId, status: 'STAGED' });
    expect((await windowAt(staged, 0)).chunks.join('')).toBe(
      Buffer.from(firmwarePackage(other.id, 1000)).toString('hex'),
    );
  });

  // The offsets are strings so that malformed ones reach the query as written; the last one adds a
  // second `offset` parameter. An offset equal to the package size is refused too, so there is no
  // empty window at the end.
  test.each([
    ['past the package', 100000, '131072'],
    ['at the end of a package of 65536 bytes', 65536, '65536'],
    ['that is not a multiple of 65536', 100000, '512'],
    ['that is negative', 100000, '-65536'],
    ['with a fraction', 100000, '0.5'],
    ['written with an exponent', 100000, '6.5536e4'],
    ['left empty', 100000, ''],
    ['given twice', 100000, '0&offset=65536'],
  ])('are refused with 1001 for an offset %s', async (_name, size, offset) => {
    const task = await taskOfSize(size);
    expect(await updates.window(task.id, offset)).toEqual({
      status: 400,
      body: { code: 1001, msg: 'The request field "offset" is missing or not valid' },
    });
  });

  test('without an offset are refused with 1001', async () => {
    const task = await taskOfSize(100);
    // Calls the path directly, because `updates.window` takes an offset.
    const reply = await apiCall(env.cloud, `/app/ota-tasks/${task.id}/package`, {
      token: env.rider.token,
    });
    expect(reply.body.code).toBe(1001);
  });

  test('are refused with 2402 for an unknown task', async () => {
    expect((await updates.window('ota_unknown', 0)).body).toEqual({
      code: 2402,
      msg: 'Unknown update task.',
    });
  });

  test('take the faults injected for their path', async () => {
    const task = await taskOfSize(100);
    // The fault applies to one GET only, so the first read takes it and the second gets through.
    await devCall(env.cloud, 'POST', 'faults', {
      path: '/app/ota-tasks/*',
      method: 'GET',
      status: 503,
      times: 1,
    });
    expect((await updates.window(task.id, 0)).status).toBe(503);
    expect((await updates.window(task.id, 0)).status).toBe(200);
  });
});
