/*
 * Tests the PIN pairing through its public methods, with Jest's fake timers starting at a fixed
 * time. Time moves only when a test advances it, so the ends of the PIN's life and of the lock are
 * hit to the millisecond. Each test builds its own pairing, so no attempt count or lock carries
 * over.
 */
import { SimulatedClock } from './SimulatedClock';
import { PIN_LIFETIME_MS, PIN_LOCK_MS, TerminalPairing } from './TerminalPairing';

beforeEach(() => jest.useFakeTimers({ now: 5_000_000 }));
afterEach(() => jest.useRealTimers());

/**
 * The PIN is random, so a fixed wrong guess would now and then be right: '4821' gives '0000',
 * while '0000' gives '0001'.
 */
function wrongPin(pin: string): string {
  return pin === '0000' ? '0001' : '0000';
}

function failureOf(act: () => void): string | undefined {
  try {
    act();
    return undefined;
  } catch (error) {
    return (error as { code?: string }).code;
  }
}

test('shows a fresh four-digit PIN and takes it once', () => {
  const pairing = new TerminalPairing(new SimulatedClock());
  const request = pairing.begin();
  expect(request.pin).toMatch(/^[0-9]{4}$/);
  expect(pairing.displayedPin()).toBe(request.pin);

  pairing.check(request.id, request.pin);
  expect(pairing.displayedPin()).toBeNull();
  // The successful check cleared the request, so even the right PIN now counts as expired.
  expect(failureOf(() => pairing.check(request.id, request.pin))).toBe('BLE_PIN_EXPIRED');
});

test('a wrong PIN costs an attempt; the third locks pairing for five minutes', () => {
  const pairing = new TerminalPairing(new SimulatedClock());
  const request = pairing.begin();
  const wrong = wrongPin(request.pin);
  expect(failureOf(() => pairing.check(request.id, wrong))).toBe('BLE_PIN_INVALID');
  expect(pairing.live()?.attemptsRemaining).toBe(2);
  expect(failureOf(() => pairing.check(request.id, wrong))).toBe('BLE_PIN_INVALID');
  // Attempts go 3, 2, 1, 0; reaching 0 locks instead of reporting an invalid PIN.
  expect(failureOf(() => pairing.check(request.id, wrong))).toBe('BLE_PIN_LOCKED');
  expect(pairing.displayedPin()).toBeNull();

  jest.advanceTimersByTime(PIN_LOCK_MS - 1);
  expect(failureOf(() => pairing.begin())).toBe('BLE_PIN_LOCKED');
  jest.advanceTimersByTime(1);
  expect(pairing.begin().pin).toMatch(/^[0-9]{4}$/);
});

test('the PIN lives 60 s', () => {
  const pairing = new TerminalPairing(new SimulatedClock());
  const request = pairing.begin();
  jest.advanceTimersByTime(PIN_LIFETIME_MS - 1);
  expect(pairing.live()?.expiresAtMs).toBe(request.expiresAtMs);
  // A PIN is live only while its expiry lies after now, so at exactly 60,000 ms it is gone.
  jest.advanceTimersByTime(1);
  expect(pairing.displayedPin()).toBeNull();
  expect(failureOf(() => pairing.check(request.id, request.pin))).toBe('BLE_PIN_EXPIRED');
});

test('ending an older pairing leaves the newer PIN alone', () => {
  const pairing = new TerminalPairing(new SimulatedClock());
  const older = pairing.begin();
  const newer = pairing.begin();
  pairing.end(older.id);
  expect(pairing.displayedPin()).toBe(newer.pin);
  // The id is compared before the PIN, so the newer PIN does not help the older request.
  expect(failureOf(() => pairing.check(older.id, newer.pin))).toBe('BLE_PIN_EXPIRED');
  pairing.end(newer.id);
  expect(pairing.displayedPin()).toBeNull();
});
