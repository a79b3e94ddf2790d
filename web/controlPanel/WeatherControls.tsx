import type { SimulatedWeather } from '../../simulator/modules/MotoWeather';
import { FactInput } from './FactInput';
import { PanelCheckbox } from './PanelCheckbox';
import { useLiveView } from './useLiveView';

type Props = { weather: SimulatedWeather };

/** The weather moves on with the clock; the app itself reads it once a minute. */
const WEATHER_REFRESH_MS = 5000;

function parseText(text: string): string | null {
  return text.trim() === '' ? null : text.trim();
}

function parseTemperature(text: string): number | null {
  return /^-?\d{1,2}$/.test(text.trim()) ? Number(text) : null;
}

export function WeatherControls({ weather }: Props) {
  const refresh = useLiveView(null, WEATHER_REFRESH_MS);
  const reading = weather.read();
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
            parse={parseText}
            onCommit={(city) => apply(() => weather.setCity(city))}
          />
          <FactInput
            key={`condition-${reading.condition}`}
            label="Condition"
            value={reading.condition}
            parse={parseText}
            onCommit={(condition) => apply(() => weather.setCondition(condition))}
          />
          <FactInput
            key={`temperature-${reading.temperature}`}
            label="Temperature °C"
            inputMode="numeric"
            value={String(reading.temperature)}
            parse={parseTemperature}
            onCommit={(temperature) => apply(() => weather.setTemperature(temperature))}
          />
        </>
      )}
      <div className="panel-actions">
        <button type="button" className="secondary" onClick={() => apply(() => weather.resume())}>
          Follow the clock
        </button>
      </div>
    </fieldset>
  );
}
