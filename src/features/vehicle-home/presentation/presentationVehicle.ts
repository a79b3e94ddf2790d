import type { CloudVehicle, CloudVehicleRow } from '../../cloud-vehicles/cloudVehicleRecords';

/**
 * The vehicle the dashboard presents: that of the first row holding the terminal,
 * or with no terminal given, that of the first row.
 */
export function presentationVehicle(
  rows: readonly CloudVehicleRow[],
  terminalId: string | null,
): CloudVehicle | null {
  const row =
    terminalId === null
      ? rows[0]
      : rows.find(({ terminals }) =>
          terminals.some((terminal) => terminal.terminalId === terminalId),
        );
  return row?.vehicle ?? null;
}
