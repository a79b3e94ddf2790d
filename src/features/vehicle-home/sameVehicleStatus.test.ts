/*
 * Compares one live status with copies that differ in a single member, to pin which differences
 * count as a change.
 */
import type { VehicleStatus } from '../../native/vehicleStatus';
import { sameVehicleStatus } from './sameVehicleStatus';

const live: VehicleStatus = {
  connected: true,
  hardwareMask: 2044,
  simulatedMask: 0,
  fields: { '3': 1, '7': 80 },
  sampleAgeMs: 1200,
  controls: { '1': { targets: 1, minimum: 0, maximum: 10, step: 1, operations: 1 } },
};

describe('sameVehicleStatus', () => {
  // The sample age counts only through freshness: 1200 and 14999 are both fresh and so equal,
  // while 15000 and -1 are not fresh and differ from the live record.
  test.each<[string, Partial<VehicleStatus>, boolean]>([
    ['an equal record read afresh', {}, true],
    ['a newer sample age, still fresh', { sampleAgeMs: 14999 }, true],
    ['a sample age that makes it stale', { sampleAgeMs: 15000 }, false],
    ['no sample at all', { sampleAgeMs: -1 }, false],
    ['a changed field', { fields: { '3': 1, '7': 79 } }, false],
    ['an added field', { fields: { '3': 1, '7': 80, '9': 0 } }, false],
    ['the link down', { connected: false }, false],
    ['another capability mask', { hardwareMask: 2040 }, false],
    [
      'a changed control limit',
      { controls: { '1': { targets: 1, minimum: 0, maximum: 8, step: 1, operations: 1 } } },
      false,
    ],
  ])('%s', (_name, change, same) => {
    // The JSON round trip gives `next` its own nested objects, so the equal case passes only if
    // `fields` and `controls` are compared by value and not by reference.
    const next = JSON.parse(JSON.stringify({ ...live, ...change })) as VehicleStatus;
    expect(sameVehicleStatus(live, next)).toBe(same);
  });
});
