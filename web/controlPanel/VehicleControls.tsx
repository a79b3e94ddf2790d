/*
 * Shows the state of the selected terminal's vehicle and lets it be edited field by field. Each
 * edit calls setVehicle with just the changed property, and the timed view brings the result,
 * along with changes the simulation makes itself, back into the next render. Typed fields pass
 * through parsers built for the terminal before they commit. Range is output only.
 */
import type {
  ChargingState,
  LightsMode,
  TerminalModel,
} from '../../simulator/terminal/TerminalModel';
import { FactInput } from './FactInput';
import { PanelCheckbox } from './PanelCheckbox';
import { PanelChoice } from './PanelChoice';
import { PanelField } from './PanelField';
import { useLiveView } from './useLiveView';
import { vehicleParsers } from './vehicleParsers';

type Props = { terminal: TerminalModel };

/** The vehicle moves on while ridden or charging; a second matches the app's own polling. */
const VEHICLE_REFRESH_MS = 1000;

/**
 * PanelChoice lists these through Object.entries, which yields integer keys in ascending order, so
 * the options follow the numbers. It turns the chosen text back into a number before reporting it.
 */
const LIGHTS: Record<LightsMode, string> = { 0: 'Off', 1: 'On', 2: 'Auto' };
const CHARGING: Record<ChargingState, string> = {
  0: '0 Unknown',
  1: '1 Unplugged',
  2: '2 Charging',
  3: '3 Full',
  4: '4 Check charger',
};

export function VehicleControls({ terminal }: Props) {
  useLiveView(terminal, VEHICLE_REFRESH_MS);
  const vehicle = terminal.vehicle;
  // Taken from the terminal rather than from a constant, so the label gives the limits of the
  // terminal being shown.
  const volume = terminal.vehicleRanges().volume;
  const parsers = vehicleParsers(terminal);
  // Rounded text also serves as part of the field's key. React remounts the field when the key
  // changes, so a drain from 79.4 to 79.1 keeps "79" and the same field, while 79.6 to 79.4
  // replaces "80" with "79". The terminal id in the key keeps two terminals with equal values from
  // sharing one field.
  const batteryText = String(Math.round(vehicle.batteryPercent));
  // Metres become kilometres with one decimal, so 12340 shows as "12.3". The field is remounted
  // when this text changes, not for each metre ridden. A commit writes the parser's result to
  // odometerMeters.
  const odometerKm = (vehicle.odometerMeters / 1000).toFixed(1);
  return (
    <fieldset>
      <legend>Vehicle</legend>
      <PanelCheckbox
        label="Locked"
        checked={vehicle.locked}
        onChange={(checked) => terminal.setVehicle({ locked: checked })}
      />
      <PanelChoice
        label="Lights"
        value={vehicle.lights}
        choices={LIGHTS}
        onChange={(lights) => terminal.setVehicle({ lights })}
      />
      <FactInput
        key={`volume-${terminal.terminalId}-${vehicle.volume}`}
        label={`Volume (${volume.minimum}–${volume.maximum})`}
        inputMode="numeric"
        value={String(vehicle.volume)}
        parse={parsers.volume}
        onCommit={(volume) => terminal.setVehicle({ volume })}
      />
      <FactInput
        key={`battery-${terminal.terminalId}-${batteryText}`}
        label="Battery %"
        inputMode="numeric"
        value={batteryText}
        parse={parsers.batteryPercent}
        onCommit={(batteryPercent) => terminal.setVehicle({ batteryPercent })}
      />
      <PanelChoice
        label="Charging"
        value={vehicle.chargingState}
        choices={CHARGING}
        onChange={(chargingState) => terminal.setVehicle({ chargingState })}
      />
      <FactInput
        key={`odometer-${terminal.terminalId}-${odometerKm}`}
        label="Odometer km"
        inputMode="decimal"
        value={odometerKm}
        parse={parsers.odometerMeters}
        onCommit={(odometerMeters) => terminal.setVehicle({ odometerMeters })}
      />
      <PanelField label="Range km">
        {(id) => <output id={id}>{(vehicle.rangeMeters / 1000).toFixed(1)}</output>}
      </PanelField>
      <PanelCheckbox
        label="Alert"
        checked={vehicle.alertActive}
        onChange={(checked) => terminal.setVehicle({ alertActive: checked })}
      />
      <p className="panel-note">
        Range follows the battery. Unlocked, the vehicle counts as ridden and drains.
      </p>
    </fieldset>
  );
}
