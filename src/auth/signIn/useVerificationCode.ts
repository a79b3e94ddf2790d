/*
 * Requests a login code, limits how soon the next request may go out and tells when the typed code
 * can be submitted. Refs guard send, because they change at once, and matching state drives the
 * display. A one-second clock turns the stored times into the countdown and the expiry check.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Challenge } from '../authRecords';

export type VerificationCodeState = {
  challenge: Challenge | null;
  code: string;
  setCode: (code: string) => void;
  sending: boolean;
  /** Completes with the challenge it took, or null when the request was skipped or dropped. */
  send: (request: () => Promise<Challenge>) => Promise<Challenge | null>;
  reset: () => void;
  remaining: number;
  ready: boolean;
};

export type VerificationCodeOptions = { now?: () => number };

const FAILED_REQUEST_WAIT_MS = 60_000;
const LONGEST_WAIT_SECONDS = 3600;
const CLOCK_TICK_MS = 1000;
const SIX_DIGITS = /^[0-9]{6}$/;

// A wait outside what the service may ask for would show "NaN" or lift the limit.
function waitFromReply(retryAfterSeconds: unknown): number | null {
  return Number.isInteger(retryAfterSeconds) &&
    (retryAfterSeconds as number) >= 0 &&
    (retryAfterSeconds as number) <= LONGEST_WAIT_SECONDS
    ? (retryAfterSeconds as number) * 1000
    : null;
}

export function useVerificationCode({
  now = Date.now,
}: VerificationCodeOptions = {}): VerificationCodeState {
  const [challenge, setChallenge] = useState<Challenge | null>(null);
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  const [nextAllowedAt, setNextAllowedAt] = useState(0);
  // useState calls now as its initialiser, so this holds a time, not the function.
  const [clock, setClock] = useState(now);

  const nowRef = useRef(now);
  nowRef.current = now;
  const nextAllowedRef = useRef(0);
  const requestUnderWay = useRef(false);
  // Raised by reset and unmount; a reply whose number no longer matches is dropped.
  const generation = useRef(0);
  const live = useRef(true);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run again, as in React's strict mode.
    live.current = true;
    return () => {
      live.current = false;
      generation.current += 1;
    };
  }, []);

  const allowNextAt = useCallback((time: number) => {
    nextAllowedRef.current = time;
    setNextAllowedAt(time);
  }, []);

  const send = useCallback(
    async (request: () => Promise<Challenge>): Promise<Challenge | null> => {
      const startedAt = nowRef.current();
      // After a reset the old request still blocks a new one until it settles.
      if (requestUnderWay.current || startedAt < nextAllowedRef.current) return null;
      const requestGeneration = generation.current;
      requestUnderWay.current = true;
      setSending(true);
      setChallenge(null);
      setCode('');
      // Set before the request, so a failed or dropped one still costs 60 s. A valid reply
      // replaces it, counted from the answer: sent at 0 s and answered at 2 s with 30 gives 32 s.
      allowNextAt(startedAt + FAILED_REQUEST_WAIT_MS);
      setClock(startedAt);
      try {
        const reply = await request();
        if (!live.current || generation.current !== requestGeneration) return null;
        const answeredAt = nowRef.current();
        setChallenge(reply);
        setClock(answeredAt);
        const wait = waitFromReply(reply.retryAfterSeconds);
        if (wait !== null) allowNextAt(answeredAt + wait);
        return reply;
      } finally {
        requestUnderWay.current = false;
        if (live.current) setSending(false);
      }
    },
    [allowNextAt],
  );

  const reset = useCallback(() => {
    generation.current += 1;
    setChallenge(null);
    setCode('');
  }, []);

  // The effect depends on this boolean, not on the times, so a new wait does not restart the
  // interval.
  const ticking = nextAllowedAt > 0 || challenge !== null;
  useEffect(() => {
    if (!ticking) return undefined;
    const timer = setInterval(() => setClock(nowRef.current()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [ticking]);

  // Rounded up, so 0.4 s left still shows 1 and 0 appears only when the wait is over.
  const remaining = Math.max(0, Math.ceil((nextAllowedAt - clock) / 1000));
  // An unreadable expiresAt parses to NaN, which compares as false, so the code is not ready.
  const ready =
    challenge !== null && Date.parse(challenge.expiresAt) > clock && SIX_DIGITS.test(code);

  return { challenge, code, setCode, sending, send, reset, remaining, ready };
}
