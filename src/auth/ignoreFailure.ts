/** Runs a side step whose outcome does not matter, also when it throws at the call. */
export function ignoreFailure(step: () => Promise<unknown> | unknown): void {
  try {
    void Promise.resolve(step()).catch(() => undefined);
  } catch {
    // Thrown before it could return a promise: ignored like a later failure.
  }
}
