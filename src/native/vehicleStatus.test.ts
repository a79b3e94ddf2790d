/*
 * Checks the vehicle status rules in two layers: the validator, which judges only the shape of a
 * record, and the functions that read capabilities, control limits, freshness and volume from it.
 * The vehicle helper builds a record that passes, and each case changes just the part under test.
 * Control checks build on one another: an operation counts only with a valid descriptor, and a
 * descriptor only with its capability bit.
 */
import type { ControlDescriptor, VehicleStatus } from './vehicleStatus';
import {
  EMPTY_VEHICLE,
  controlLimit,
  hasCapability,
  isVehicleFresh,
  supportsOperation,
  validVehicleStatus,
  volumeValue,
} from './vehicleStatus';

/**
 * The descriptor for this bit is stored under key "3", because 6 − 3 = 3.
 */
const SOUND_BIT = 6;
/**
 * Operations 6 is binary 110, so operations 1 and 2 are supported and 0 is not. With step 3 the
 * settable values are 0, 3, 6 and 9; the maximum of 10 itself is never reached.
 */
const VOLUME: ControlDescriptor = { targets: 1, minimum: 0, maximum: 10, step: 3, operations: 6 };

/**
 * The default mask is 16 + 64 = 80, which sets bits 4 and 6. A change replaces whole top-level
 * members, so passing controls drops both default entries instead of merging with them.
 */
function vehicle(change: Partial<VehicleStatus> = {}): VehicleStatus {
  return {
    connected: true,
    hardwareMask: 2 ** 4 + 2 ** SOUND_BIT,
    simulatedMask: 0,
    fields: { '3': 1, '7': 82 },
    sampleAgeMs: 120,
    controls: { '1': VOLUME, '3': VOLUME },
    ...change,
  };
}

describe('validVehicleStatus', () => {
  test('takes a well-formed record, with or without controls', () => {
    expect(validVehicleStatus(vehicle())).toEqual(vehicle());
    const bare = vehicle();
    delete bare.controls;
    expect(validVehicleStatus(bare)).toEqual(bare);
    expect(validVehicleStatus({ ...bare, controls: null })).toEqual(bare);
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['a list', [vehicle()]],
    ['a text', 'connected'],
    ['connected as a number', { ...vehicle(), connected: 1 }],
    ['a negative mask', { ...vehicle(), hardwareMask: -1 }],
    ['a fractional mask', { ...vehicle(), hardwareMask: 1.5 }],
    ['a mask beyond 2^53', { ...vehicle(), hardwareMask: 2 ** 60 }],
    ['a missing simulated mask', { ...vehicle(), simulatedMask: undefined }],
    ['fields missing', { ...vehicle(), fields: undefined }],
    ['fields as a list', { ...vehicle(), fields: [1, 2] }],
    ['a field key that is not decimal', { ...vehicle(), fields: { lock: 1 } }],
    ['a field key with a leading zero', { ...vehicle(), fields: { '03': 1 } }],
    ['a field value that is text', { ...vehicle(), fields: { '3': '1' } }],
    ['a sample age below -1', { ...vehicle(), sampleAgeMs: -2 }],
    ['a fractional sample age', { ...vehicle(), sampleAgeMs: 0.5 }],
    ['controls as a list', { ...vehicle(), controls: [VOLUME] }],
    [
      'a control missing its step',
      { ...vehicle(), controls: { '1': { ...VOLUME, step: undefined } } },
    ],
    ['a control bound as text', { ...vehicle(), controls: { '1': { ...VOLUME, maximum: '10' } } }],
  ])('refuses %s', (_case, value) => {
    // One bad member refuses the entire record; the validator does not hand back the good part.
    expect(validVehicleStatus(value)).toBeUndefined();
  });
});

describe('hasCapability', () => {
  // For mask 2^32 + 8 and bit 3, dividing by 8 gives 536870913, which is odd, so the bit is set.
  // Shifts would fail for the high rows: JavaScript takes a shift count modulo 32, so bit 40 would
  // be treated as bit 8. Negative and fractional bits are answered with false before any division.
  test.each<[number, number, boolean]>([
    [2 ** 40, 40, true],
    [2 ** 40, 39, false],
    [2 ** 40, 41, false],
    [2 ** 32 + 8, 3, true],
    [2 ** 32 + 8, 32, true],
    [2 ** 32 + 8, 31, false],
    [2 ** 31, 31, true],
    [2 ** 31, 0, false],
    [0b1010, 1, true],
    [0b1010, 2, false],
    [0b1010, -1, false],
    [0b1010, 1.5, false],
  ])('mask %d, bit %d: %s', (hardwareMask, bit, expected) => {
    expect(hasCapability(vehicle({ hardwareMask }), bit)).toBe(expected);
  });

  test('nothing is set in EMPTY_VEHICLE', () => {
    expect(hasCapability(EMPTY_VEHICLE, 0)).toBe(false);
  });
});

describe('controlLimit', () => {
  // The volume control is capability bit 4 with descriptor "1".
  const withVolume = (change: Partial<ControlDescriptor>) =>
    vehicle({ controls: { '1': { ...VOLUME, ...change } } });

  test('a descriptor from 0 to 0 in steps of 1 is valid', () => {
    // A range of a single value is allowed, since the maximum may equal the minimum; only the step
    // must be above 0.
    const status = withVolume({ minimum: 0, maximum: 0, step: 1 });
    expect(controlLimit(status, 4)).toEqual({ ...VOLUME, minimum: 0, maximum: 0, step: 1 });
  });

  test('the descriptor of bit b is the entry keyed b − 3', () => {
    const status = vehicle({
      hardwareMask: 2 ** 4 + 2 ** 5,
      controls: { '2': { ...VOLUME, maximum: 1, step: 1 } },
    });
    // Bit 4 looks for key "1", which is absent, although its capability bit is set. Bit 5 finds
    // its entry under key "2".
    expect(controlLimit(status, 4)).toBeUndefined();
    expect(controlLimit(status, 5)?.maximum).toBe(1);
  });

  // Each row breaks one condition and leaves the others valid. Targets 2 has bit 0 clear, and 1.5
  // is not an integer mask. All these descriptors hold finite numbers, so the validator would let
  // them through and controlLimit is what stops them.
  test.each<[string, Partial<ControlDescriptor>]>([
    ['step 0', { step: 0 }],
    ['a negative step', { step: -1 }],
    ['a negative minimum', { minimum: -1 }],
    ['maximum below minimum', { minimum: 5, maximum: 4 }],
    ['even targets', { targets: 2 }],
    ['fractional targets', { targets: 1.5 }],
    ['a fractional minimum', { minimum: 0.5 }],
    ['a fractional maximum', { maximum: 9.5 }],
    ['a fractional step', { step: 1.5 }],
    ['a maximum beyond 2^53 − 1', { maximum: 2 ** 53 }],
  ])('%s gives none', (_case, change) => {
    expect(controlLimit(withVolume(change), 4)).toBeUndefined();
  });

  test('a missing capability bit gives none even with a perfect descriptor', () => {
    // The mask is 64, and 64 / 16 = 4 is even, so bit 4 is clear and the descriptor is not even
    // looked up.
    expect(controlLimit(vehicle({ hardwareMask: 2 ** SOUND_BIT }), 4)).toBeUndefined();
  });

  test('no controls, or no entry for the bit, gives none', () => {
    expect(controlLimit(vehicle({ controls: undefined }), 4)).toBeUndefined();
    // The remaining entry belongs to bit 6; it must not be used for bit 4.
    expect(controlLimit(vehicle({ controls: { '3': VOLUME } }), 4)).toBeUndefined();
  });
});

describe('supportsOperation', () => {
  test.each<[string, VehicleStatus, number, boolean]>([
    ['horn (operation 1) of the sound control', vehicle(), 1, true],
    ['locate (operation 2) of the sound control', vehicle(), 2, true],
    ['an operation whose bit is clear', vehicle(), 0, false],
    [
      'an operation bit above 2^31',
      vehicle({ controls: { '3': { ...VOLUME, operations: 2 ** 33 } } }),
      33,
      true,
    ],
    [
      'an operation of an invalid descriptor',
      vehicle({ controls: { '3': { ...VOLUME, step: 0 } } }),
      1,
      false,
    ],
    ['an operation without the capability bit', vehicle({ hardwareMask: 0 }), 1, false],
  ])('%s: %s', (_case, status, operation, expected) => {
    // The operation bit is read only after controlLimit has accepted the descriptor. That is why
    // step 0 or a mask of 0 gives false although bit 1 of operations is set.
    expect(supportsOperation(status, SOUND_BIT, operation)).toBe(expected);
  });
});

describe('isVehicleFresh', () => {
  // The limit is exclusive: 14999 ms is fresh and 15000 ms is not. An age of -1 means no sample,
  // and without the lower bound it would pass as younger than the limit.
  test.each<[boolean, number, boolean]>([
    [true, 0, true],
    [true, 14999, true],
    [true, 15000, false],
    [true, -1, false],
    [false, 100, false],
  ])('connected %s with a sample %d ms old: %s', (connected, sampleAgeMs, expected) => {
    expect(isVehicleFresh(vehicle({ connected, sampleAgeMs }))).toBe(expected);
  });
});

describe('volumeValue', () => {
  // 4.5 / 3 = 1.5 rounds up to 2 steps and gives 6, while 4.4 / 3 is about 1.47 and gives 3. For
  // 100 the 33 steps are cut to the 3 that fit, giving 9. NaN falls back to the minimum.
  test.each<[number, number]>([
    [10, 9],
    [4.5, 6],
    [4.4, 3],
    [-5, 0],
    [3, 3],
    [100, 9],
    [Number.NaN, 0],
  ])('from 0 to 10 in steps of 3, %d gives %d', (value, expected) => {
    expect(volumeValue(value, VOLUME)).toBe(expected);
  });

  test('counts steps from the minimum', () => {
    // Two steps of 4 fit between 2 and 12, so the settable values are 2, 6 and 10. For 8, (8 − 2)
    // / 4 = 1.5 rounds up to 2 steps and gives 10; for 12 the rounded 3 steps are cut to 2.
    const descriptor = { ...VOLUME, minimum: 2, maximum: 12, step: 4 };
    expect([0, 3, 5, 8, 12].map((value) => volumeValue(value, descriptor))).toEqual([
      2, 2, 6, 10, 10,
    ]);
  });
});
