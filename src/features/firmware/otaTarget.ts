import type { CloudTerminal, CloudVehicleRow } from '../cloud-vehicles/cloudVehicleRecords';

/** The vehicle row and terminal entry an update is for. */
export type OtaTarget = { row: CloudVehicleRow; terminal: CloudTerminal };

/** The first row with an authorized terminal of that id, and that terminal. */
export function otaTarget(
  rows: readonly CloudVehicleRow[],
  terminalId: string | undefined,
): OtaTarget | null {
  if (terminalId === undefined) return null;
  for (const row of rows) {
    const terminal = row.terminals.find(
      (entry) => entry.authorized && entry.terminalId === terminalId,
    );
    if (terminal !== undefined) return { row, terminal };
  }
  return null;
}
