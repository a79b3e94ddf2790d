/*
 * Checks the location recorder by itself, over an in-memory store and with a mock in place of the
 * announcement to the app. Tests take their recorder from setUp, already configured for usr_a, and
 * change user by configuring its scope again. What is held is read back through pending, which
 * hands out one user's oldest fix as JSON text. A restart is acted out by opening a second
 * recorder over the same stores.
 */
import { NativeStores } from '../stores/NativeStores';
import { memoryStorage } from '../stores/memoryStorage';
import { SimulatedClock } from '../terminal/SimulatedClock';
import { LocationRecorder, MAX_PENDING_FIXES } from './LocationRecorder';
import { RIDE_NOW, withRideClock } from './signedInRider';

/**
 * The scope lasts an hour past RIDE_NOW; once the clock reaches its expiry, record would refuse.
 */
function scopeText(userId: string): string {
  return JSON.stringify({
    userId,
    terminalId: 'TRM-7F3A-0001',
    vehicleId: 'veh-7f3a',
    bindingVersion: 3,
    expiresAtMs: RIDE_NOW + 3_600_000,
  });
}

const FIX = { longitude: 121.4737, latitude: 31.2304, recordedAt: '2026-12-25T09:31:12.000Z' };

function setUp() {
  const stores = new NativeStores(memoryStorage());
  const clock = new SimulatedClock();
  const announced = jest.fn();
  // Each call reads the scope and fixes back from the shared stores, as a starting recorder does.
  const open = () => new LocationRecorder(stores.module('MotoVehicleLocations'), clock, announced);
  const recorder = open();
  recorder.scope.configure(scopeText('usr_a'));
  const pending = (on: LocationRecorder = recorder, userId = 'usr_a') => {
    const text = on.pending(userId);
    return text === null ? null : (JSON.parse(text) as { eventId: string });
  };
  return { recorder, open, announced, pending };
}

withRideClock();

test('a fix is filed under the scope, announced, handed out oldest first and gone once acknowledged', () => {
  const { recorder, announced, pending } = setUp();
  const first = recorder.record(FIX);
  const second = recorder.record({ ...FIX, coordinateSystem: 'WGS84' });
  expect(announced).toHaveBeenCalledTimes(2);
  expect(pending()).toEqual({
    vehicleId: 'veh-7f3a',
    eventId: first,
    terminalId: 'TRM-7F3A-0001',
    ...FIX,
  });
  expect(first).toMatch(
    /^loc_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );

  // The fix belongs to usr_a, so this acknowledgement leaves it in the queue.
  recorder.acknowledge('usr_b', first);
  expect(pending()?.eventId).toBe(first);
  recorder.acknowledge('usr_a', first);
  expect(pending()).toMatchObject({ eventId: second, coordinateSystem: 'WGS84' });
  recorder.acknowledge('usr_a', second);
  expect(pending()).toBeNull();
});

test("fixes stay with their user and outlast a restart; another user's are never handed out", () => {
  const { recorder, open, pending } = setUp();
  const mine = recorder.record(FIX);
  recorder.scope.configure(scopeText('usr_b'));
  const theirs = recorder.record(FIX);

  const restarted = open();
  // pending goes by the user it is given, not by the scope, which is usr_b's by now.
  expect(pending(restarted)?.eventId).toBe(mine);
  expect(pending(restarted, 'usr_b')?.eventId).toBe(theirs);
  expect(pending(restarted, 'usr_c')).toBeNull();
  expect(restarted.scope.current()?.userId).toBe('usr_b');
});

test('without a scope nothing is recorded or announced', () => {
  const { recorder, announced, pending } = setUp();
  // Empty text is a valid way to end recording, so configure itself does not throw.
  recorder.scope.configure('');
  expect(() => recorder.record(FIX)).toThrow('No recording scope');
  expect(announced).not.toHaveBeenCalled();
  expect(pending()).toBeNull();
});

test(`a full queue of ${MAX_PENDING_FIXES} refuses the new fix and keeps every one not yet uploaded`, () => {
  const { recorder, announced, pending } = setUp();
  const first = recorder.record(FIX);
  // Counts from 1 because the first fix is already held: 1 + 1999 fills the queue of 2000.
  for (let index = 1; index < MAX_PENDING_FIXES; index += 1) recorder.record(FIX);
  announced.mockClear();
  expect(() => recorder.record(FIX)).toThrow(`holds ${MAX_PENDING_FIXES} locations of usr_a`);
  expect(announced).not.toHaveBeenCalled();
  expect(recorder.counts().get('usr_a')).toBe(MAX_PENDING_FIXES);
  expect(pending()?.eventId).toBe(first);
  // With 1999 held the queue is below its limit, so the next fix is taken.
  recorder.acknowledge('usr_a', first);
  expect(() => recorder.record(FIX)).not.toThrow();
});
