import { ODOMETER_MAX_METERS } from '../../simulator/terminal/TerminalModel';
import type { TerminalModel } from '../../simulator/terminal/TerminalModel';
import { parseNumber } from './panelValues';
import type { Parsed } from './panelValues';

/** The terminal counts the odometer in whole metres; the panel shows kilometres. */
const ODOMETER_KM = { minimum: 0, maximum: ODOMETER_MAX_METERS / 1000 };

export type VehicleParsers = Record<
  'volume' | 'batteryPercent' | 'odometerMeters',
  (text: string) => Parsed<number>
>;

/** How the panel's vehicle fields read what a tester types, within what this vehicle reports. */
export function vehicleParsers(terminal: TerminalModel): VehicleParsers {
  const ranges = terminal.vehicleRanges();
  return {
    volume: (text) => parseNumber(text, ranges.volume),
    // The status reports whole percent, so a tester sets whole percent.
    batteryPercent: (text) => parseNumber(text, { ...ranges.batteryPercent, step: 1 }),
    odometerMeters: (text) => parseNumber(text, ODOMETER_KM, (km) => Math.round(km * 1000)),
  };
}
