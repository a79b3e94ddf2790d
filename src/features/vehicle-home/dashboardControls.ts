/*
 * Turns a vehicle status into the buttons of the dashboard. `controlInputs` first reduces the
 * status and the state of the running command to plain values; `primaryControls` and
 * `moreRingControls` then build their buttons from those values, a translator and the handlers.
 * The value a lock or light press sends is worked out from the same inputs as the button's look,
 * so the label and the command agree. The primary row keeps its four buttons and disables them,
 * while the ring leaves out what the vehicle lacks.
 */
import type { Translate } from '../../i18n';
import {
  controlLimit,
  hasCapability,
  isVehicleFresh,
  SOUND_OPERATIONS,
  supportsOperation,
  VEHICLE_COMMANDS,
  VEHICLE_FIELDS,
} from '../../native/vehicleStatus';
import type { VehicleCommandType, VehicleStatus } from '../../native/vehicleStatus';
import {
  HornGlyph,
  LightGlyph,
  LocateGlyph,
  MirrorGlyph,
  MoreGlyph,
  NavigationArrowGlyph,
  PadlockClosedGlyph,
  PadlockOpenGlyph,
  SettingsGlyph,
  VolumeGlyph,
} from './controls/controlGlyphs';
import type { VehicleControl } from './controls/VehicleActionButton';
import { freshField } from './vehicleFieldText';

/** What the controls depend on, as plain values, so equal inputs give equal controls. */
export type ControlInputs = {
  connected: boolean;
  fresh: boolean;
  /**
   * True only for a fresh lock field equal to 1; a stale or absent field gives false, just as an
   * unlocked one does.
   */
  locked: boolean;
  lightsOn: boolean;
  canLock: boolean;
  canHorn: boolean;
  canLocate: boolean;
  hasMirror: boolean;
  hasLight: boolean;
  /** The light descriptor supports operation 2: the command then always sends 2. */
  lightCycles: boolean;
  /**
   * Needs a control limit for volume, not just the capability bit.
   */
  hasVolume: boolean;
  busy: boolean;
  /** This account may drive the saved terminal. */
  allowed: boolean;
  /**
   * Type and value of the running command; they count only while `busy` is true.
   */
  pendingType: VehicleCommandType | null;
  pendingValue: number | null;
};

/**
 * `command` sends straight away, while the `open...` handlers are called without arguments and get
 * no vehicle value.
 */
export type ControlHandlers = {
  command(type: VehicleCommandType, value: number): void;
  /** None: the navigation control and the map card are disabled. */
  openMap: (() => void) | undefined;
  openMore(): void;
  openMirror(): void;
  openVolume(): void;
  openManagement(): void;
};

type CommandState = Pick<ControlInputs, 'busy' | 'allowed' | 'pendingType' | 'pendingValue'>;

/**
 * Capabilities are read whether or not the sample is fresh, so a stale sample disables buttons but
 * does not make ring entries vanish. The lock and light states do need a fresh sample.
 */
export function controlInputs(status: VehicleStatus, command: CommandState): ControlInputs {
  return {
    connected: status.connected,
    fresh: isVehicleFresh(status),
    locked: freshField(status, VEHICLE_FIELDS.lock) === 1,
    lightsOn: freshField(status, VEHICLE_FIELDS.lights) === 1,
    canLock: hasCapability(status, VEHICLE_FIELDS.lock),
    canHorn: supportsOperation(status, VEHICLE_FIELDS.sound, SOUND_OPERATIONS.horn),
    canLocate: supportsOperation(status, VEHICLE_FIELDS.sound, SOUND_OPERATIONS.locate),
    hasMirror: hasCapability(status, VEHICLE_FIELDS.display),
    hasLight: hasCapability(status, VEHICLE_FIELDS.lights),
    lightCycles: supportsOperation(status, VEHICLE_FIELDS.lights, 2),
    hasVolume: controlLimit(status, VEHICLE_FIELDS.volume) !== undefined,
    ...command,
  };
}

/** Unlock when locked; anything but locked (1) counts as unlocked. */
export function lockCommandValue(inputs: Pick<ControlInputs, 'locked'>): number {
  return inputs.locked ? 0 : 1;
}

/**
 * With operation 2 the current light state does not matter. Without it the value is the opposite
 * of the state: lights on sends 0, lights off or unknown sends 1.
 */
export function lightCommandValue(inputs: Pick<ControlInputs, 'lightCycles' | 'lightsOn'>): number {
  if (inputs.lightCycles) return 2;
  return inputs.lightsOn ? 0 : 1;
}

/**
 * Tells whether this button's own command is the one running. Horn and locate share the sound
 * command type, so they must pass a value to be told apart; lock, lights and volume leave it out
 * and match whatever value is pending.
 */
function pendingIs(inputs: ControlInputs, type: VehicleCommandType, value?: number): boolean {
  return (
    inputs.busy &&
    inputs.pendingType === type &&
    (value === undefined || inputs.pendingValue === value)
  );
}

/** Lock, horn, navigation and more, left to right. */
export function primaryControls(
  inputs: ControlInputs,
  t: Translate,
  handlers: ControlHandlers,
): VehicleControl[] {
  // A running command blocks all the buttons that send one, so a second cannot be started from
  // here until the first ends.
  const ready = inputs.fresh && !inputs.busy && inputs.allowed;
  const { openMap } = handlers;
  return [
    {
      id: 'lock',
      icon: inputs.locked ? PadlockOpenGlyph : PadlockClosedGlyph,
      label: t(inputs.locked ? 'control.unlock' : 'control.lock'),
      selected: inputs.locked,
      disabled: !(ready && inputs.canLock),
      busy: pendingIs(inputs, VEHICLE_COMMANDS.lock),
      // Uses the inputs the button was built from, so a button labelled unlock sends 0 even if the
      // status changes before the next build.
      onPress: () => handlers.command(VEHICLE_COMMANDS.lock, lockCommandValue(inputs)),
    },
    {
      id: 'horn',
      icon: HornGlyph,
      label: t('control.horn'),
      selected: false,
      disabled: !(ready && inputs.canHorn),
      busy: pendingIs(inputs, VEHICLE_COMMANDS.sound, SOUND_OPERATIONS.horn),
      onPress: () => handlers.command(VEHICLE_COMMANDS.sound, SOUND_OPERATIONS.horn),
    },
    {
      id: 'navigation',
      icon: NavigationArrowGlyph,
      label: t('control.navigation'),
      selected: false,
      disabled: openMap === undefined,
      busy: false,
      // Depends only on the handler being there, so the map still opens with a stale sample or
      // during a command.
      onPress: () => openMap?.(),
    },
    {
      id: 'more',
      icon: MoreGlyph,
      label: t('control.more'),
      selected: false,
      disabled: false,
      busy: false,
      onPress: handlers.openMore,
    },
  ];
}

/** The more ring's entries, in ring order, each only where the vehicle has it. */
export function moreRingControls(
  inputs: ControlInputs,
  t: Translate,
  handlers: ControlHandlers,
): VehicleControl[] {
  const ready = inputs.fresh && !inputs.busy && inputs.allowed;
  // A missing capability leaves `false` in the list, which keeps the order fixed without index
  // arithmetic. Settings has no condition, so the ring has at least one entry.
  const entries: (VehicleControl | false)[] = [
    inputs.hasMirror && {
      id: 'mirror',
      icon: MirrorGlyph,
      label: t('mirror.title'),
      selected: false,
      // Mirroring runs over Wi-Fi and needs only the link, not a fresh sample.
      disabled: !(inputs.connected && inputs.allowed),
      busy: false,
      onPress: handlers.openMirror,
    },
    inputs.canLocate && {
      id: 'locate',
      icon: LocateGlyph,
      label: t('control.locate'),
      selected: false,
      disabled: !ready,
      busy: pendingIs(inputs, VEHICLE_COMMANDS.sound, SOUND_OPERATIONS.locate),
      onPress: () => handlers.command(VEHICLE_COMMANDS.sound, SOUND_OPERATIONS.locate),
    },
    inputs.hasLight && {
      id: 'light',
      icon: LightGlyph,
      label: t('control.light'),
      selected: inputs.lightsOn,
      disabled: !ready,
      busy: pendingIs(inputs, VEHICLE_COMMANDS.lights),
      onPress: () => handlers.command(VEHICLE_COMMANDS.lights, lightCommandValue(inputs)),
    },
    inputs.hasVolume && {
      id: 'volume',
      icon: VolumeGlyph,
      label: t('control.volume'),
      selected: false,
      disabled: !ready,
      busy: pendingIs(inputs, VEHICLE_COMMANDS.volume),
      onPress: handlers.openVolume,
    },
    {
      id: 'settings',
      icon: SettingsGlyph,
      label: t('vehicle.settings'),
      selected: false,
      disabled: false,
      busy: false,
      onPress: handlers.openManagement,
    },
  ];
  // The type guard removes the `false` places and narrows the result to `VehicleControl[]`.
  return entries.filter((entry): entry is VehicleControl => entry !== false);
}
