/*
 * Tests the send, wait and expiry rules of the hook on fake timers, whose clock also drives
 * Date.now. Each test sends a request with a fixture reply, moves time on and reads what the hook
 * shows. The cases cover the wait after good, failed and malformed replies, a second send during a
 * request, a reset during a request and when a code counts as ready.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useVerificationCode } from './useVerificationCode';
import { deferred } from '../../lib/deferred';
import { challengeFixture } from './challengeFixture';
import type { Challenge } from '../authRecords';

const START = Date.parse('2026-12-01T08:00:00Z');

/**
 * Runs the timers inside act, so the state set by the hook's one-second tick is rendered before
 * the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('useVerificationCode', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: START });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a reply asking for 30 s allows the next request after 30 s, not 60', async () => {
    const { result } = renderHook(() => useVerificationCode());
    const request = jest.fn(async () => challengeFixture(START, { retryAfterSeconds: 30 }));

    await act(() => result.current.send(request));
    expect(result.current.challenge).toEqual(challengeFixture(START));
    expect(result.current.remaining).toBe(30);

    await advance(29_000);
    expect(result.current.remaining).toBe(1);
    // One second is left, so this send must be skipped without calling the request.
    await act(() => result.current.send(request));
    expect(request).toHaveBeenCalledTimes(1);

    await advance(1000);
    expect(result.current.remaining).toBe(0);
    await act(() => result.current.send(request));
    expect(request).toHaveBeenCalledTimes(2);
  });

  test('a failed request is passed on and blocks the next one for 60 s', async () => {
    const { result } = renderHook(() => useVerificationCode());
    const failure = new Error('NETWORK_ERROR');
    const request = jest.fn(() => Promise.reject(failure));

    // The rejection is expected inside act, so that the state set in the hook's finally block is
    // applied before the checks below.
    await act(async () => {
      await expect(result.current.send(request)).rejects.toBe(failure);
    });
    expect(result.current.sending).toBe(false);
    expect(result.current.challenge).toBeNull();
    expect(result.current.remaining).toBe(60);

    await advance(59_000);
    // A skipped send resolves to null rather than rejecting, and the request count stays at 1.
    await act(async () => {
      await expect(result.current.send(request)).resolves.toBeNull();
    });
    expect(request).toHaveBeenCalledTimes(1);

    await advance(1000);
    await act(async () => {
      // This request fails too; the rejection is swallowed because only the call count matters.
      await result.current.send(request).catch(() => undefined);
    });
    expect(request).toHaveBeenCalledTimes(2);
  });

  // None of these is a whole number from 0 to 3600, so the hook keeps the wait it set when the
  // request began.
  test.each([NaN, -1, 1.5, 4000, Infinity, '30', null])(
    'a reply with retryAfterSeconds %p keeps the 60 s wait',
    async (retryAfterSeconds) => {
      const { result } = renderHook(() => useVerificationCode());
      const reply = challengeFixture(START, { retryAfterSeconds: retryAfterSeconds as number });
      await act(() => result.current.send(async () => reply));
      // Only the wait is refused; the challenge itself is still taken.
      expect(result.current.challenge).toBe(reply);
      expect(result.current.remaining).toBe(60);
      await advance(59_000);
      expect(result.current.remaining).toBe(1);
    },
  );

  // Both ends of the accepted range count as valid: 0 allows the next request at once, 3600 is the
  // longest wait.
  test.each([
    [0, 0],
    [3600, 3600],
  ])('a reply with retryAfterSeconds %d waits %d s', async (retryAfterSeconds, remaining) => {
    const { result } = renderHook(() => useVerificationCode());
    await act(() =>
      result.current.send(async () => challengeFixture(START, { retryAfterSeconds })),
    );
    expect(result.current.remaining).toBe(remaining);
  });

  test('a request under way shows sending, clears the last challenge and code, and ignores a second send', async () => {
    const { result } = renderHook(() => useVerificationCode());
    // A wait of 0 lets the next send through, so there is an old challenge and code for it to
    // clear.
    await act(() =>
      result.current.send(async () => challengeFixture(START, { retryAfterSeconds: 0 })),
    );
    act(() => result.current.setCode('123456'));

    const pending = deferred<Challenge>();
    const second = jest.fn(async () => challengeFixture(START));
    let first!: Promise<Challenge | null>;
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // request that is still pending.
    act(() => {
      first = result.current.send(() => pending.promise);
    });
    // The 60 s wait is set before any answer arrives, so it shows here already.
    expect(result.current).toMatchObject({
      sending: true,
      challenge: null,
      code: '',
      remaining: 60,
    });
    await act(() => result.current.send(second));
    expect(second).not.toHaveBeenCalled();

    await act(async () => {
      pending.resolve(challengeFixture(START, { challengeId: 'ch-2' }));
      await expect(first).resolves.toMatchObject({ challengeId: 'ch-2' });
    });
    expect(result.current.sending).toBe(false);
  });

  // The reply asks for a wait of 0. Had the hook taken it, remaining would be 0, so the 60 at the
  // end shows that the whole reply was ignored.
  test('reset drops a challenge that arrives later but keeps the wait', async () => {
    const { result } = renderHook(() => useVerificationCode());
    const pending = deferred<Challenge>();
    let sent!: Promise<Challenge | null>;
    act(() => {
      sent = result.current.send(() => pending.promise);
    });
    act(() => result.current.reset());
    await act(async () => {
      pending.resolve(challengeFixture(START, { retryAfterSeconds: 0 }));
      await expect(sent).resolves.toBeNull();
    });
    expect(result.current.challenge).toBeNull();
    // Sending ends even for a dropped reply, or the form would stay disabled.
    expect(result.current.sending).toBe(false);
    expect(result.current.remaining).toBe(60);
  });

  test.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['', false],
  ])('with a live challenge the code %j is ready: %s', async (code, ready) => {
    const { result } = renderHook(() => useVerificationCode());
    // The fixture's challenge lives five minutes, so readiness depends on the code alone. The code
    // is set after the send because sending clears it.
    await act(() => result.current.send(async () => challengeFixture(START)));
    act(() => result.current.setCode(code));
    expect(result.current.ready).toBe(ready);
  });

  test('six digits are not ready without a challenge or once it has expired', async () => {
    const { result } = renderHook(() => useVerificationCode());
    act(() => result.current.setCode('123456'));
    expect(result.current.ready).toBe(false);

    // Expires 10 s after the start: at 9 s the code is ready, while at 10 s the expiry equals the
    // clock and no longer counts as later.
    const expiresAt = new Date(START + 10_000).toISOString();
    await act(() => result.current.send(async () => challengeFixture(START, { expiresAt })));
    act(() => result.current.setCode('123456'));
    await advance(9000);
    expect(result.current.ready).toBe(true);
    await advance(1000);
    expect(result.current.ready).toBe(false);
  });
});
