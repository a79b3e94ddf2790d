import { nativeError } from '../../native/nativeError';
import { OTA_CONNECTION_TIMEOUT } from './otaCodes';
import { wait } from './recoverNetwork';
import type { Delay } from './recoverNetwork';

const POLL_MS = 500;

export type ConnectionClock = { now?: () => number; delay?: Delay };

/** Waits, polling every 500 ms, until the terminal is connected; the check runs around every poll. */
export async function waitForOtaConnection(
  check: () => Promise<void>,
  isConnected: () => Promise<boolean>,
  timeoutMs = 30000,
  { now = Date.now, delay = wait }: ConnectionClock = {},
): Promise<void> {
  const deadline = now() + timeoutMs;
  for (;;) {
    await check();
    if (await isConnected()) break;
    if (now() >= deadline) throw nativeError(OTA_CONNECTION_TIMEOUT);
    await delay(POLL_MS);
  }
  await check();
}
