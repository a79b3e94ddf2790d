import type { SavedDevice } from '../../native/devicePairingRecords';
import type { TerminalStatus } from '../../native/terminalGateway';
import type { CloudTerminal, CloudVehicleRow } from './cloudVehicleRecords';

/** How a vehicle of the list stands with this phone. */
export type RowLink = 'connected' | 'connecting' | 'saved' | 'none';

/** The row holds the phone's saved terminal. */
export function isSavedRow(row: CloudVehicleRow, device: SavedDevice | null): boolean {
  return device !== null && row.terminals.some((terminal) => terminal.terminalId === device.id);
}

export function authorizedTerminals(row: CloudVehicleRow): CloudTerminal[] {
  return row.terminals.filter((terminal) => terminal.authorized);
}

/** Connected or connecting only when the link serves a terminal of the saved row. */
export function rowLink(
  row: CloudVehicleRow,
  device: SavedDevice | null,
  terminal: TerminalStatus | null,
): RowLink {
  if (!isSavedRow(row, device)) return 'none';
  const linked =
    terminal !== null && row.terminals.some((entry) => entry.terminalId === terminal.terminalId);
  if (linked && terminal.connection === 'connected') return 'connected';
  if (linked && (terminal.connection === 'connecting' || terminal.connection === 'reconnecting')) {
    return 'connecting';
  }
  return 'saved';
}

/** The link runs for the saved terminal, so it can be stopped; otherwise it can be started. */
export function linkRunning(device: SavedDevice, terminal: TerminalStatus | null): boolean {
  return terminal?.terminalId === device.id && terminal.connection !== 'stopped';
}

/** The rows with the saved terminal first; the others keep their order. */
export function savedRowsFirst(
  rows: readonly CloudVehicleRow[],
  device: SavedDevice | null,
): CloudVehicleRow[] {
  return [
    ...rows.filter((row) => isSavedRow(row, device)),
    ...rows.filter((row) => !isSavedRow(row, device)),
  ];
}
