/** The relay's state as the native layer reports it. */
export type NotificationRelayStatus = {
  /** "ancs" for system sharing; any other value is the listener mode. */
  mode: string;
  running: boolean;
  ancsSupported: boolean;
  bluetoothDenied: boolean;
  bluetoothOff: boolean;
  companionSupported: boolean;
  associated: boolean;
  accessGranted: boolean;
  /** "connected" while the terminal link is up. */
  connection: string;
  terminalReady: boolean;
  listenerConnected: boolean;
};

const TEXT_FIELDS = ['mode', 'connection'] as const;
const FLAG_FIELDS = [
  'running',
  'ancsSupported',
  'bluetoothDenied',
  'bluetoothOff',
  'companionSupported',
  'associated',
  'accessGranted',
  'terminalReady',
  'listenerConnected',
] as const;

export function validNotificationRelayStatus(value: unknown): NotificationRelayStatus | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const valid =
    TEXT_FIELDS.every((field) => typeof record[field] === 'string') &&
    FLAG_FIELDS.every((field) => typeof record[field] === 'boolean');
  return valid ? (record as NotificationRelayStatus) : undefined;
}
