/*
 * Stops the run's cloud before deleting the web build it serves.
 */
import { rm } from 'node:fs/promises';

export default async function globalTeardown(): Promise<void> {
  await globalThis.tavoroE2eServer?.stop();
  globalThis.tavoroE2eServer = undefined;
  // With `force`, a folder already gone is no error.
  if (globalThis.tavoroE2eWebDir)
    await rm(globalThis.tavoroE2eWebDir, { recursive: true, force: true });
  globalThis.tavoroE2eWebDir = undefined;
}
