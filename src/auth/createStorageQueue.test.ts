/*
 * Checks in which order queued storage steps start, and when a write is skipped, against a store
 * whose writes and clears stay pending until the test settles them. Every started step is recorded
 * with its label and its two settling functions, so a test can see what has begun, finish or fail
 * it, and then see what begins next. The tests flush pending promise callbacks before they look,
 * since a step may start a few callbacks after the one before it has settled.
 */
import { createStorageQueue } from './createStorageQueue';
import type { Session } from './session';
import type { SessionStore } from './sessionStorage';

const session = (token: string) =>
  ({ accessToken: token, expiresAt: '', user: { id: 'u' } }) as unknown as Session;

type Step = { label: string; finish: () => void; fail: (error: Error) => void };

/** A store whose every step waits until the test settles it. */
function manualStore() {
  const started: Step[] = [];
  // A promise executor runs at once, so the step is in `started` as soon as the store is called,
  // while its promise stays pending until `finish` or `fail`.
  const step = (label: string) =>
    new Promise<void>((resolve, reject) => started.push({ label, finish: resolve, fail: reject }));
  const store: SessionStore = {
    read: () => Promise.resolve(null),
    write: (written) => step(`write ${written.accessToken}`),
    clear: () => step('clear'),
  };
  return { store, started };
}

/**
 * setImmediate fires after the queued promise callbacks and those they queue in turn, so a step
 * that is free to start has started by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('createStorageQueue', () => {
  test('steps start one at a time in call order, and a failed step does not stop the next', async () => {
    const { store, started } = manualStore();
    const queue = createStorageQueue(store);
    const first = queue.write(session('tvr_a'), () => true);
    const clear = queue.clear();
    const second = queue.write(session('tvr_b'), () => true);
    await flush();
    expect(started.map((step) => step.label)).toEqual(['write tvr_a']);

    // The rejection reaches the caller of the first write, and the clear still starts.
    started[0]?.fail(new Error('WRITE_FAILED'));
    await expect(first).rejects.toThrow('WRITE_FAILED');
    await flush();
    expect(started.map((step) => step.label)).toEqual(['write tvr_a', 'clear']);

    started[1]?.finish();
    await clear;
    await flush();
    started[2]?.finish();
    await second;
    expect(started.map((step) => step.label)).toEqual(['write tvr_a', 'clear', 'write tvr_b']);
  });

  test('a write is judged when its turn comes: no longer current, it is skipped', async () => {
    const { store, started } = manualStore();
    const queue = createStorageQueue(store);
    let current = true;
    const clear = queue.clear();
    const write = queue.write(session('tvr_a'), () => current);
    // Changed after the write was queued but while the clear is still pending: a check made at
    // call time would have let the write through.
    current = false;
    await flush();
    started[0]?.finish();
    await clear;
    await write;
    expect(started.map((step) => step.label)).toEqual(['clear']);
  });
});
