import { getMotoDevicePairing } from './MotoDevicePairing';
import { parseNativeJson } from './nativeJson';
import { hasNativeMembers } from './nativeModules';

export type TerminalConnection = 'stopped' | 'connecting' | 'reconnecting' | 'connected';

/** The terminal link as the native layer runs it. */
export type TerminalStatus = {
  configured: boolean;
  connection: TerminalConnection;
  /** Carried; the native layer's own. */
  navigation: boolean;
  /** Navigation display updates the terminal has acknowledged. */
  hudAcknowledged: number;
  /** Carried; the native layer's own. */
  hardwareMask: number;
  /** Carried; the native layer's own. */
  lastError: string;
  /** The terminal the link serves. */
  terminalId?: string;
};

const CONNECTIONS: readonly string[] = ['stopped', 'connecting', 'reconnecting', 'connected'];
const TERMINAL_PROTOCOL = 'BLE_PROTOCOL';

/** What the app assumes when the native layer cannot tell. */
export const DEFAULT_TERMINAL_STATUS: TerminalStatus = Object.freeze({
  configured: false,
  connection: 'stopped',
  navigation: false,
  hudAcknowledged: 0,
  hardwareMask: 0,
  lastError: '',
});

export function validTerminalStatus(value: unknown): TerminalStatus | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const { configured, connection, navigation, hudAcknowledged, hardwareMask, lastError } = record;
  const terminalId = record.terminalId ?? undefined;
  const valid =
    typeof configured === 'boolean' &&
    typeof connection === 'string' &&
    CONNECTIONS.includes(connection) &&
    typeof navigation === 'boolean' &&
    Number.isSafeInteger(hudAcknowledged) &&
    (hudAcknowledged as number) >= 0 &&
    Number.isSafeInteger(hardwareMask) &&
    typeof lastError === 'string' &&
    (terminalId === undefined || typeof terminalId === 'string');
  if (!valid) return undefined;
  const status: TerminalStatus = {
    configured,
    connection: connection as TerminalConnection,
    navigation,
    hudAcknowledged: hudAcknowledged as number,
    hardwareMask: hardwareMask as number,
    lastError,
  };
  return terminalId === undefined ? status : { ...status, terminalId };
}

export const terminalGateway = {
  supported: true,

  /** The native status, or the defaults when the native layer has no terminal status. */
  async getStatus(): Promise<TerminalStatus> {
    const module = getMotoDevicePairing();
    if (!hasNativeMembers(module, ['getTerminalStatus'])) return DEFAULT_TERMINAL_STATUS;
    return parseNativeJson(
      await module.getTerminalStatus(),
      validTerminalStatus,
      TERMINAL_PROTOCOL,
    );
  },
};
