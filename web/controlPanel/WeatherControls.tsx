/*
 * Shows the simulated weather and lets it be overridden, hidden or set to follow the clock again.
 * Each render reads the weather anew, and edits run through a small wrapper that changes the
 * simulation first and then redraws. The three text fields exist just while there is a reading,
 * since their values and keys come from it.
 */
import {
  WEATHER_TEMPERATURE_RANGE,
  WEATHER_TEXT_MAX_LENGTH,
} from '../../simulator/modules/MotoWeather';
import type { SimulatedWeather } from '../../simulator/modules/MotoWeather';
import { FactInput } from './FactInput';
import { PanelCheckbox } from './PanelCheckbox';
import { parseNumber, parseText } from './panelValues';
import { useLiveView } from './useLiveView';

type Props = { weather: SimulatedWeather };

/** The weather moves on with the clock; the app itself reads it once a minute. */
const WEATHER_REFRESH_MS = 5000;

/** An empty city field lets the city follow the phone's country again. */
const FOLLOW_COUNTRY = { value: null };

export function WeatherControls({ weather }: Props) {
  // With null as the source there is no object to watch, so between timed refreshes the panel
  // relies on the returned function to redraw after an edit.
  const refresh = useLiveView(null, WEATHER_REFRESH_MS);
  // Null means the weather is unknown: the checkbox is then off and the fields are left out.
  const reading = weather.read();
  // The change must come before the refresh, because the redraw reads the weather again. A setter
  // called without this wrapper would show its effect as late as the next timed refresh, up to 5
  // seconds later.
  const apply = (change: () => void) => {
    change();
    refresh();
  };
  return (
    <fieldset>
      <legend>Weather</legend>
      <PanelCheckbox
        label="Weather known"
        checked={reading !== null}
        onChange={(checked) => apply(() => weather.setKnown(checked))}
      />
      {reading === null ? null : (
        <>
          <FactInput
            key={`city-${reading.city}`}
            label="City"
            value={reading.city}
            parse={(text) => parseText(text, WEATHER_TEXT_MAX_LENGTH, FOLLOW_COUNTRY)}
            onCommit={(city) => apply(() => weather.setCity(city))}
          />
          <FactInput
            key={`condition-${reading.condition}`}
            label="Condition"
            value={reading.condition}
            parse={(text) => parseText(text, WEATHER_TEXT_MAX_LENGTH)}
            onCommit={(condition) => apply(() => weather.setCondition(condition))}
          />
          <FactInput
            key={`temperature-${reading.temperature}`}
            label="Temperature °C"
            inputMode="numeric"
            value={String(reading.temperature)}
            parse={(text) => parseNumber(text, WEATHER_TEMPERATURE_RANGE)}
            onCommit={(temperature) => apply(() => weather.setTemperature(temperature))}
          />
        </>
      )}
      <p className="panel-note">
        The city follows the phone&apos;s country until one is set; clear it to follow again.
      </p>
      <div className="panel-actions">
        <button type="button" className="secondary" onClick={() => apply(() => weather.resume())}>
          Follow the clock
        </button>
      </div>
    </fieldset>
  );
}
