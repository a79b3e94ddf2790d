/*
 * Table tests that run vehicle statuses through the text helpers and the control builders and
 * compare the English wording, the button order and the commands sent. Statuses come from
 * `freshStatus` with a few overrides, so each row names only what matters to it. The control tests
 * go through `controlInputs` first, as a change there or in the builders should show up in the
 * same tables. Expected field, command and operation numbers are written out rather than taken
 * from the constants, so a changed constant fails a test.
 */
import { translate } from '../../i18n';
import { EMPTY_VEHICLE } from '../../native/vehicleStatus';
import type { VehicleStatus } from '../../native/vehicleStatus';
import type { VehicleControl } from './controls/VehicleActionButton';
import { controlInputs, moreRingControls, primaryControls } from './dashboardControls';
import type { ControlHandlers } from './dashboardControls';
import { chargeLabelKey, freshField, odometerText, rangeText } from './vehicleFieldText';
import { descriptor, freshStatus, mask } from './vehicleFixtures';
import { vehicleAlertLine, vehicleStatusLine } from './vehicleStatusLine';

const t = (key: Parameters<typeof translate>[1]) => translate('en', key);
/**
 * No command running and the account allowed; cases override only what they need.
 */
const IDLE = { busy: false, allowed: true, pendingType: null, pendingValue: null } as const;
/**
 * A sample 15 s old counts as stale although the link is up. Its fields are filled in so that
 * tests can show they are ignored.
 */
const STALE = freshStatus({ sampleAgeMs: 15000, fields: { '3': 1, '7': 80 } });

/**
 * New mocks on each call, so calls recorded in one test do not leak into another.
 */
function handlers(): ControlHandlers & { command: jest.Mock } {
  return {
    command: jest.fn(),
    openMap: jest.fn(),
    openMore: jest.fn(),
    openMirror: jest.fn(),
    openVolume: jest.fn(),
    openManagement: jest.fn(),
  };
}

/**
 * Builds the primary row and the ring from the same inputs and handlers, row first. `IDLE` is `as
 * const`, so its `busy` has the type `false`; the `object` in the parameter type is what lets a
 * case pass `busy: true`.
 */
function controls(status: VehicleStatus, command: Partial<typeof IDLE> | object = {}) {
  const inputs = controlInputs(status, { ...IDLE, ...command });
  const actions = handlers();
  const all = [...primaryControls(inputs, t, actions), ...moreRingControls(inputs, t, actions)];
  // Throws instead of returning undefined, so a missing control fails with its id and callers need
  // no null check.
  const byId = (id: string): VehicleControl => {
    const control = all.find((entry) => entry.id === id);
    if (control === undefined) throw new Error(`no control ${id}`);
    return control;
  };
  return { all, byId, actions };
}

/**
 * A vehicle with all the controls. The keys of `controls` and `fields` are numbered separately: in
 * `controls`, '1' is volume, '2' lights and '3' sound, whereas in `fields`, '3' is the lock and
 * '5' the lights.
 */
const EVERYTHING = freshStatus({
  hardwareMask: mask(2, 3, 4, 5, 6, 10),
  controls: {
    '1': descriptor(),
    '2': descriptor({ operations: mask(1) }),
    '3': descriptor({ operations: mask(1, 2) }),
  },
  fields: { '3': 0, '5': 0 },
});

describe('status line', () => {
  // Only lock state 1 reads as locked; state 2 and an absent field both read as unlocked. An age
  // of -1 stands for no sample and reads like a stale one.
  test.each<[string, VehicleStatus, string]>([
    ['not connected', EMPTY_VEHICLE, 'Waiting for connection'],
    ['connected, sample 15 s old', STALE, 'Waiting for fresh data'],
    ['connected, no sample', freshStatus({ sampleAgeMs: -1 }), 'Waiting for fresh data'],
    ['fresh and locked', freshStatus({ fields: { '3': 1 } }), 'Connected · Locked'],
    ['fresh, lock state 2', freshStatus({ fields: { '3': 2 } }), 'Connected · Unlocked'],
    ['fresh, no lock field', freshStatus(), 'Connected · Unlocked'],
  ])('%s', (_case, status, text) => {
    expect(t(vehicleStatusLine(status))).toBe(text);
  });
});

describe('settings row text', () => {
  // The alert field counts only when bit 10 is set. Without the bit, a field value of 1 is ignored
  // and the ordinary status line shows.
  test.each<[string, VehicleStatus, string]>([
    ['no alert bit: the status line', freshStatus({ fields: { '10': 1 } }), 'Connected · Unlocked'],
    ['alert bit, field absent', freshStatus({ hardwareMask: mask(10) }), 'Waiting for fresh data'],
    [
      'alert bit, alert on',
      freshStatus({ hardwareMask: mask(10), fields: { '10': 3 } }),
      'Vehicle alert · Check status',
    ],
    [
      'alert bit, no alert',
      freshStatus({ hardwareMask: mask(10), fields: { '10': 0 } }),
      'No active vehicle alerts',
    ],
  ])('%s', (_case, status, text) => {
    expect(t(vehicleAlertLine(status))).toBe(text);
  });
});

describe('field formatting', () => {
  // Metres become kilometres with at most one decimal: 250 is 0.25 and reads 0.3, while 1000 reads
  // 1 with no trailing zero.
  test.each([
    [0, '0'],
    [250, '0.3'],
    [1000, '1'],
    [1234567, '1234.6'],
    [undefined, '—'],
  ])('odometer %p m reads %p km', (metres, text) => {
    expect(odometerText(metres)).toBe(text);
  });

  // Range is rounded to whole kilometres, so 499 m falls to 0 and 500 m rises to 1.
  test.each([
    [499, '0'],
    [500, '1'],
    [1500, '2'],
    [undefined, '—'],
  ])('range %p m reads %p km', (metres, text) => {
    expect(rangeText(metres)).toBe(text);
  });

  // A number outside the known states, even a fraction, reads as unknown, whereas an absent field
  // falls back to the plain battery label.
  test.each<[number | undefined, string]>([
    [0, 'Unknown'],
    [1, 'Unplugged'],
    [2, 'Charging'],
    [3, 'Full'],
    [4, 'Check charger'],
    [7, 'Unknown'],
    [1.5, 'Unknown'],
    [undefined, 'Battery'],
  ])('charging state %p reads %p', (state, text) => {
    const fields: Record<string, number> = state === undefined ? {} : { '8': state };
    expect(t(chargeLabelKey(freshStatus({ fields })))).toBe(text);
  });

  // The field holds 80 and the charging state 2, yet neither gets through once the sample is too
  // old.
  test('a stale sample shows no field at all', () => {
    expect(freshField(STALE, 7)).toBeUndefined();
    expect(t(chargeLabelKey(freshStatus({ sampleAgeMs: 20000, fields: { '8': 2 } })))).toBe(
      'Battery',
    );
  });
});

describe('controls', () => {
  test('the primary row and the ring come in their order', () => {
    const { all } = controls(EVERYTHING);
    expect(all.map((control) => control.id)).toEqual([
      'lock',
      'horn',
      'navigation',
      'more',
      'mirror',
      'locate',
      'light',
      'volume',
      'settings',
    ]);
  });

  // Volume needs both its bit and a usable descriptor, and locate needs operation 2, while
  // mirroring and lights appear with the bit alone. Settings closes each list.
  test.each<[string, VehicleStatus, string[]]>([
    ['no capabilities', freshStatus(), ['settings']],
    ['bit 2: mirroring', freshStatus({ hardwareMask: mask(2) }), ['mirror', 'settings']],
    ['bit 5: lights', freshStatus({ hardwareMask: mask(5) }), ['light', 'settings']],
    ['bit 4 without a descriptor', freshStatus({ hardwareMask: mask(4) }), ['settings']],
    [
      'bit 4 with a descriptor',
      freshStatus({ hardwareMask: mask(4), controls: { '1': descriptor() } }),
      ['volume', 'settings'],
    ],
    [
      'bit 4 with a descriptor whose target bit is clear',
      freshStatus({ hardwareMask: mask(4), controls: { '1': descriptor({ targets: 2 }) } }),
      ['settings'],
    ],
    [
      'bit 6, operation 2: locate',
      freshStatus({
        hardwareMask: mask(6),
        controls: { '3': descriptor({ operations: mask(2) }) },
      }),
      ['locate', 'settings'],
    ],
    [
      'bit 6, operation 1 only',
      freshStatus({
        hardwareMask: mask(6),
        controls: { '3': descriptor({ operations: mask(1) }) },
      }),
      ['settings'],
    ],
  ])('ring entries with %s', (_case, status, ids) => {
    const inputs = controlInputs(status, IDLE);
    expect(moreRingControls(inputs, t, handlers()).map((control) => control.id)).toEqual(ids);
  });

  // Ids of the controls that can be pressed, in display order. A control that is absent and one
  // that is disabled look the same here.
  const enabledIds = (status: VehicleStatus, command = {}) =>
    controls(status, command)
      .all.filter((control) => !control.disabled)
      .map((control) => control.id);

  // Mirroring stays enabled during a command and with a stale sample, but not without the link or
  // the account's permission. In the last case lock and horn are still in the row, only disabled.
  test.each<[string, VehicleStatus, object, string[]]>([
    [
      'everything, fresh and idle',
      EVERYTHING,
      {},
      ['lock', 'horn', 'navigation', 'more', 'mirror', 'locate', 'light', 'volume', 'settings'],
    ],
    [
      'everything while a command runs',
      EVERYTHING,
      { busy: true, pendingType: 53, pendingValue: 1 },
      ['navigation', 'more', 'mirror', 'settings'],
    ],
    [
      'everything with a stale sample',
      { ...EVERYTHING, sampleAgeMs: 15000 },
      {},
      ['navigation', 'more', 'mirror', 'settings'],
    ],
    [
      'everything, fresh, for an account that may not drive this terminal',
      EVERYTHING,
      { allowed: false },
      ['navigation', 'more', 'settings'],
    ],
    [
      'everything, not connected',
      { ...EVERYTHING, connected: false },
      {},
      ['navigation', 'more', 'settings'],
    ],
    [
      'no lock bit, no horn operation',
      freshStatus({
        hardwareMask: mask(6),
        controls: { '3': descriptor({ operations: mask(2) }) },
      }),
      {},
      ['navigation', 'more', 'locate', 'settings'],
    ],
  ])('enabled with %s', (_case, status, command, ids) => {
    expect(enabledIds(status, command)).toEqual(ids);
  });

  // Built directly instead of through `controls`, whose handlers always include `openMap`.
  test('navigation is disabled without an open-map action', () => {
    const inputs = controlInputs(EVERYTHING, IDLE);
    const row = primaryControls(inputs, t, { ...handlers(), openMap: undefined });
    expect(row.find((control) => control.id === 'navigation')?.disabled).toBe(true);
  });

  // State 2 behaves like 0: the button offers to lock and sends 1.
  test.each<[number, string, boolean, number]>([
    [1, 'Unlock', true, 0],
    [0, 'Lock', false, 1],
    [2, 'Lock', false, 1],
  ])('lock field %p: label %p, selected %p, sends %p', (field, label, selected, value) => {
    const { byId, actions } = controls({ ...EVERYTHING, fields: { '3': field } });
    const lock = byId('lock');
    expect(lock).toMatchObject({ label, selected });
    lock.onPress();
    expect(actions.command).toHaveBeenCalledWith(50, value);
  });

  // When operation 2 is supported the command is 2 for lights on and off alike; otherwise it is
  // the opposite of the current state.
  test.each<[string, number, number, number]>([
    ['operation 2 supported, lights off', mask(1, 2), 0, 2],
    ['operation 2 supported, lights on', mask(1, 2), 1, 2],
    ['no operation 2, lights off', mask(1), 0, 1],
    ['no operation 2, lights on', mask(1), 1, 0],
  ])('lights with %s send %p', (_case, operations, lights, value) => {
    const status = freshStatus({
      hardwareMask: mask(5),
      controls: { '2': descriptor({ operations }) },
      fields: { '5': lights },
    });
    const { byId, actions } = controls(status);
    expect(byId('light').selected).toBe(lights === 1);
    byId('light').onPress();
    expect(actions.command).toHaveBeenCalledWith(52, value);
  });

  // Horn and locate are both type 53, so only the pending value, 1 or 2, decides which of them
  // shows as busy. The volume row uses 7 to show that its value plays no part.
  test.each<[string, object, string[]]>([
    ['lock', { pendingType: 50, pendingValue: 1 }, ['lock']],
    ['horn', { pendingType: 53, pendingValue: 1 }, ['horn']],
    ['locate', { pendingType: 53, pendingValue: 2 }, ['locate']],
    ['lights', { pendingType: 52, pendingValue: 2 }, ['light']],
    ['volume', { pendingType: 51, pendingValue: 7 }, ['volume']],
  ])('a running %s command rings only its control', (_case, pending, ids) => {
    const { all } = controls(EVERYTHING, { busy: true, ...pending });
    expect(all.filter((control) => control.busy).map((control) => control.id)).toEqual(ids);
  });

  test.each([
    ['horn', 53, 1],
    ['locate', 53, 2],
  ])('%s sends the sound command %p with %p', (id, type, value) => {
    const { byId, actions } = controls(EVERYTHING);
    byId(id).onPress();
    expect(actions.command).toHaveBeenCalledWith(type, value);
  });
});
