/*
 * Drives TaskGate with promises the test settles by hand, so it decides which task ends first and
 * can look at the gate in between.
 */
import { CloudFailure } from '../http/CloudFailure';
import { TaskGate } from './TaskGate';

/**
 * The promise executor runs at once, so `resolve` is already the real function when the pair is
 * returned.
 */
function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

test('runs `concurrency` tasks at once, queues `queueLimit` more in order, refuses the next', async () => {
  const gate = new TaskGate(2, 1);
  const started: number[] = [];
  const tasks = [deferred(), deferred(), deferred()];
  const runs = tasks.map((task, index) =>
    gate.run(async () => {
      started.push(index);
      await task.promise;
      return index;
    }),
  );
  // Two tasks run and one waits, so this fourth is refused. Catching turns the error into a value
  // that both expectations can read.
  const refused = gate.run(async () => 'never').catch((error: unknown) => error);
  await expect(refused).resolves.toBeInstanceOf(CloudFailure);
  await expect(refused).resolves.toMatchObject({ code: 503, httpStatus: 503 });
  expect(started).toEqual([0, 1]);

  tasks[1]?.resolve();
  await runs[1];
  // Waiting for setImmediate lets the pending promise callbacks run, so the queued task has
  // started by then.
  await new Promise((resolve) => setImmediate(resolve));
  expect(started).toEqual([0, 1, 2]);
  tasks[0]?.resolve();
  tasks[2]?.resolve();
  await expect(Promise.all(runs)).resolves.toEqual([0, 1, 2]);
  await expect(gate.run(async () => 'free again')).resolves.toBe('free again');
});

test('a failing task gives its turn back', async () => {
  // With no queue, a turn that was not given back would make the next run fail.
  const gate = new TaskGate(1, 0);
  await expect(gate.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
  await expect(gate.run(async () => 'next')).resolves.toBe('next');
});
