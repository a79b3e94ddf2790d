/**
 * Runs the tasks given to it one after another, in call order. A task that fails
 * does not stop the later ones; only its own caller sees the failure.
 */
export function inCallOrder(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}
