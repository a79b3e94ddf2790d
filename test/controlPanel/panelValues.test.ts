/*
 * Runs field text through the parsers and, for vehicle fields, applies the parsed value to a
 * simulated terminal, so the form's limits are checked against the model that receives them. A
 * parser returns either a value or a problem, never a thrown error in these cases. Vehicle parsers
 * are built from a terminal because their limits can depend on its controls; the weather cases
 * pass their limits in directly.
 */
import { WEATHER_TEMPERATURE_RANGE } from '../../simulator/modules/MotoWeather';
import { NativeStores } from '../../simulator/stores/NativeStores';
import { memoryStorage } from '../../simulator/stores/memoryStorage';
import { loadFleet } from '../../simulator/terminal/loadFleet';
import { SimulatedClock } from '../../simulator/terminal/SimulatedClock';
import type { TerminalModel } from '../../simulator/terminal/TerminalModel';
import { parseNumber, parseText } from '../../web/controlPanel/panelValues';
import { vehicleParsers } from '../../web/controlPanel/vehicleParsers';
import type { VehicleParsers } from '../../web/controlPanel/vehicleParsers';

// The control panel accepts only what the simulated motorcycle can report, says why it
// refuses the rest, and never hands the simulator a value the simulator refuses.

function demoTerminal(): TerminalModel {
  // Each call loads a fleet over new in-memory storage, so values set in one test do not reach the
  // next.
  const fleet = loadFleet(
    new NativeStores(memoryStorage()).module('terminal'),
    new SimulatedClock(),
  );
  const [terminal] = [...fleet.values()];
  if (terminal === undefined) throw new Error('the demo fleet is empty');
  return terminal;
}

describe('vehicle fields', () => {
  // The odometer is typed in kilometres and kept in metres: 4321.5 becomes 4,321,500. The last row
  // gives 4,294,967,295, the largest unsigned 32-bit number.
  test.each([
    ['batteryPercent', '55', 55],
    ['batteryPercent', ' 100 ', 100],
    ['batteryPercent', '0', 0],
    ['volume', '10', 10],
    ['odometerMeters', '4321.5', 4_321_500],
    ['odometerMeters', '4294967.295', 2 ** 32 - 1],
  ] as const)('%s %p applies %p, which the vehicle takes', (field, text, value) => {
    const terminal = demoTerminal();
    expect(vehicleParsers(terminal)[field](text)).toEqual({ value });
    terminal.setVehicle({ [field]: value });
    expect(Math.round(terminal.vehicle[field])).toBe(value);
  });

  // Number() would read '' as 0 and '1e1' as 10, both in range, so these rows require the text
  // itself to be checked. 4294967.296 km would be 2 ** 32 metres, one too many.
  test.each([
    ['batteryPercent', '150', 'Not applied: must be a whole number from 0 to 100.'],
    ['batteryPercent', '-5', 'Not applied: must be a whole number from 0 to 100.'],
    ['batteryPercent', '80.5', 'Not applied: must be a whole number from 0 to 100.'],
    ['batteryPercent', '', 'Not applied: must be a whole number from 0 to 100.'],
    ['volume', '11', 'Not applied: must be a whole number from 0 to 10.'],
    ['volume', '1e1', 'Not applied: must be a whole number from 0 to 10.'],
    ['odometerMeters', '-1', 'Not applied: must be a number from 0 to 4294967.295.'],
    ['odometerMeters', '4294967.296', 'Not applied: must be a number from 0 to 4294967.295.'],
  ] as const)('%s %p is refused, and the field says why', (field, text, problem) => {
    expect(vehicleParsers(demoTerminal())[field](text)).toEqual({ problem });
  });

  test('the volume field follows the vehicle’s volume control', () => {
    const terminal = demoTerminal();
    // The control is set before the parsers are built. From 2 in steps of 2 the choices are 2, 4,
    // 6 and 8, so 5 is refused although it lies in range.
    terminal.setControl('1', { targets: 1, minimum: 2, maximum: 8, step: 2, operations: 1 });
    const { volume } = vehicleParsers(terminal);
    expect(volume('6')).toEqual({ value: 6 });
    expect(volume('5')).toEqual({ problem: 'Not applied: must be a step of 2 from 2 to 8.' });
  });

  test('nothing the fields accept is refused by the vehicle', () => {
    const terminal = demoTerminal();
    const parsers: VehicleParsers = vehicleParsers(terminal);
    const texts = ['-1', '0', '0.5', '1', '2', '9.9', '10', '11', '99', '100', '101', '4294967.3'];
    for (const field of Object.keys(parsers) as (keyof VehicleParsers)[]) {
      for (const text of texts) {
        const parsed = parsers[field](text);
        // Refused texts are skipped: this proves that the fields are not too lenient, not that
        // they accept enough. For example, 101 is too high for the battery but valid as
        // kilometres.
        if ('value' in parsed)
          expect(() => terminal.setVehicle({ [field]: parsed.value })).not.toThrow();
      }
    }
  });
});

describe('weather fields', () => {
  test.each([
    ['-3', { value: -3 }],
    ['60', { value: 60 }],
    ['61', { problem: 'Not applied: must be a whole number from -60 to 60.' }],
    ['hot', { problem: 'Not applied: must be a whole number from -60 to 60.' }],
  ])('temperature %p reads %j', (text, parsed) => {
    expect(parseNumber(text, WEATHER_TEMPERATURE_RANGE)).toEqual(parsed);
  });

  test.each([
    ['  Hangzhou ', { value: 'Hangzhou' }],
    ['', { value: null }],
    ['x'.repeat(41), { problem: 'Not applied: must be a text of 1 to 40 characters.' }],
  ])('city %p reads %j: an empty city follows the country', (text, parsed) => {
    // The third argument is the result for empty text; here null stands for no city of its own, so
    // empty input is not a problem.
    expect(parseText(text, 40, { value: null })).toEqual(parsed);
  });
});
