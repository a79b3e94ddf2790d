/*
 * Pins down the retry rules of `recoverNetwork`: which failures earn another attempt, how long the
 * pauses are, and that the check comes before each attempt. A scripted operation fails in a set
 * order and counts its calls, while a fake delay records the pauses without waiting. Only the last
 * test uses the default delay, under fake timers.
 */
import { ApiError } from '../../api/ApiError';
import { recoverNetwork } from './recoverNetwork';

const abortError = () =>
  Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });

/** An operation that fails with the given failures in turn, then gives "done". */
function operationFailing(...failures: unknown[]) {
  let attempts = 0;
  const operation = async () => {
    attempts += 1;
    // Once the list is empty `shift` gives undefined, which means success; undefined therefore
    // can't serve as a scripted failure.
    const failure = failures.shift();
    if (failure !== undefined) throw failure;
    return 'done';
  };
  return { operation, attempts: () => attempts };
}

describe('recoverNetwork', () => {
  test.each([
    ['a raw network type error', () => new TypeError('Network request failed')],
    ['an AbortError', abortError],
  ])('retries %s twice, 500 ms and then 1000 ms later, and then gives up', async (_case, make) => {
    const waits: number[] = [];
    const failure = make();
    // Three failures cover the first attempt and both retries. A fourth attempt would return
    // 'done' and break the rejection expected below.
    const { operation, attempts } = operationFailing(failure, failure, failure);
    await expect(
      recoverNetwork(
        async () => undefined,
        operation,
        async (ms) => void waits.push(ms),
      ),
    ).rejects.toBe(failure);
    expect(attempts()).toBe(3);
    expect(waits).toEqual([500, 1000]);
  });

  test('gives the result of the attempt that succeeds', async () => {
    const waits: number[] = [];
    const { operation } = operationFailing(new TypeError('Network request failed'));
    await expect(
      recoverNetwork(
        async () => undefined,
        operation,
        async (ms) => void waits.push(ms),
      ),
    ).resolves.toBe('done');
    expect(waits).toEqual([500]);
  });

  test.each([
    ['NETWORK_ERROR', new Error('NETWORK_ERROR')],
    ['REQUEST_TIMEOUT', new Error('REQUEST_TIMEOUT')],
    ['REQUEST_ABORTED', new Error('REQUEST_ABORTED')],
    ['a cloud refusal', new ApiError(2404, 'Package too large', 409)],
    ['an unreadable reply', new ApiError(-1, 'Invalid server response', 502)],
  ])('passes %s on at once', async (_case, failure) => {
    // With one scripted failure, a wrongful retry would succeed, so the rejection itself shows
    // that no second attempt was made.
    const { operation, attempts } = operationFailing(failure);
    await expect(
      recoverNetwork(
        async () => undefined,
        operation,
        async () => undefined,
      ),
    ).rejects.toBe(failure);
    expect(attempts()).toBe(1);
  });

  test('runs the check before every attempt; a failing check ends everything', async () => {
    let checks = 0;
    const check = async () => {
      checks += 1;
      // The first check passes and the operation fails once; the second check then throws before
      // the retry, which leaves one attempt.
      if (checks === 2) throw new Error('OTA_PAUSED');
    };
    const { operation, attempts } = operationFailing(new TypeError('Network request failed'));
    await expect(recoverNetwork(check, operation, async () => undefined)).rejects.toThrow(
      'OTA_PAUSED',
    );
    expect(attempts()).toBe(1);
  });

  test('waits with timers by default', async () => {
    jest.useFakeTimers();
    const { operation } = operationFailing(new TypeError('Network request failed'));
    let result: unknown;
    // Not awaited, since the promise can't settle until the fake clock is moved on below.
    void recoverNetwork(async () => undefined, operation).then((value) => (result = value));
    // At 499 ms the first pause of 500 ms is still running; one more millisecond lets the retry go
    // ahead.
    await jest.advanceTimersByTimeAsync(499);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe('done');
    jest.useRealTimers();
  });
});
