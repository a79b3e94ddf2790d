export type Delay = (ms: number) => Promise<void>;

export const wait: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const MAX_RETRIES = 2;
const RETRY_STEP_MS = 500;

/**
 * Only the platform's own network failures are worth another try: a type error
 * raised while sending, or an abort. Cloud refusals and the request function's
 * coded failures are final.
 */
function isRawNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError || (error instanceof Error && error.name === 'AbortError');
}

/** Runs the operation after the check, with at most two retries, 500 ms and then 1000 ms apart. */
export async function recoverNetwork<T>(
  check: () => Promise<void>,
  operation: () => Promise<T>,
  delay: Delay = wait,
): Promise<T> {
  for (let retries = 0; ; retries += 1) {
    await check();
    try {
      return await operation();
    } catch (error) {
      if (!isRawNetworkFailure(error) || retries >= MAX_RETRIES) throw error;
    }
    await delay(RETRY_STEP_MS * (retries + 1));
  }
}
