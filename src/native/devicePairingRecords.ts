// The records the pairing module answers with. Each one is checked whole: a
// reply of the wrong shape is a protocol failure, never partly used.

/** One terminal found by a scan. */
export type DiscoveredDevice = {
  /** Bluetooth address: the argument of `pairDevice` and the list key. */
  address: string;
  name: string;
  /** dBm; -70 or more is a strong signal. */
  rssi: number;
  /** Cloud discovery identifier; present when pairing first needs a cloud bootstrap. */
  discoveryId?: string;
};

export type PairingStatus = {
  /** True while the native pairing waits for the PIN the terminal shows. */
  required: boolean;
  expiresInMs: number;
  attemptsRemaining: number;
};

/** The one terminal this phone is linked to. */
export type SavedDevice = {
  /** Equals `terminalId` of the terminal in the cloud vehicle rows. */
  id: string;
  name: string;
  model: string;
  cloudBinding: boolean;
  cloudReport: boolean;
  /** 1: takes instrument advertisements. */
  advertisingVersion?: number;
  /** 1: firmware updates run through the cloud command channel. */
  otaMode?: number;
};

export const NO_PAIRING_STATUS: PairingStatus = Object.freeze({
  required: false,
  expiresInMs: 0,
  attemptsRemaining: 0,
});

type Fields = Record<string, unknown>;

function asRecord(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** An optional member: absent or null counts as absent. */
function optional<T>(value: unknown, valid: (value: unknown) => value is T): T | undefined | false {
  if (value === undefined || value === null) return undefined;
  return valid(value) ? value : false;
}

export function validDiscoveredDevice(value: unknown): DiscoveredDevice | undefined {
  const record = asRecord(value);
  if (record === undefined) return undefined;
  const { address, name, rssi } = record;
  const discoveryId = optional(record.discoveryId, isText);
  if (!isText(address) || typeof name !== 'string' || !Number.isSafeInteger(rssi)) return undefined;
  if (discoveryId === false) return undefined;
  const device: DiscoveredDevice = { address, name, rssi: rssi as number };
  return discoveryId === undefined ? device : { ...device, discoveryId };
}

export function validDiscoveredDevices(value: unknown): DiscoveredDevice[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const devices = (value as unknown[]).map(validDiscoveredDevice);
  return devices.every((device) => device !== undefined) ? devices : undefined;
}

export function validPairingStatus(value: unknown): PairingStatus | undefined {
  const record = asRecord(value);
  if (record === undefined) return undefined;
  const { required, expiresInMs, attemptsRemaining } = record;
  if (typeof required !== 'boolean' || !isCount(expiresInMs) || !isCount(attemptsRemaining)) {
    return undefined;
  }
  return { required, expiresInMs, attemptsRemaining };
}

function isInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

export function validSavedDevice(value: unknown): SavedDevice | undefined {
  const record = asRecord(value);
  if (record === undefined) return undefined;
  const { id, name, model, cloudBinding, cloudReport } = record;
  const advertisingVersion = optional(record.advertisingVersion, isInteger);
  const otaMode = optional(record.otaMode, isInteger);
  const valid =
    isText(id) &&
    typeof name === 'string' &&
    typeof model === 'string' &&
    typeof cloudBinding === 'boolean' &&
    typeof cloudReport === 'boolean' &&
    advertisingVersion !== false &&
    otaMode !== false;
  if (!valid) return undefined;
  return {
    id,
    name,
    model,
    cloudBinding,
    cloudReport,
    ...(advertisingVersion === undefined ? {} : { advertisingVersion }),
    ...(otaMode === undefined ? {} : { otaMode }),
  };
}
