import type { SimulatedScheme } from '../../simulator/platform/simulatedPhone';
import { DEVICE_LANGUAGES, deviceLanguageOf } from './deviceLanguages';
import type { DeviceLanguage } from './deviceLanguages';
import { FactInput } from './FactInput';
import { PanelField } from './PanelField';
import type { PhoneSnapshot, SimulatedPhone } from './usePhoneSnapshot';

type Props = { phone: SimulatedPhone; snapshot: PhoneSnapshot };

const LANGUAGE_CHOICES = Object.keys(DEVICE_LANGUAGES) as DeviceLanguage[];

function parseApiLevel(text: string): number | null {
  return /^\d{1,2}$/.test(text.trim()) && Number(text) > 0 ? Number(text) : null;
}

function parseBrand(text: string): string | null {
  return text.trim() === '' ? null : text.trim();
}

function parseCountry(text: string): string | null {
  return /^[A-Za-z]{2}$/.test(text.trim()) ? text.trim().toUpperCase() : null;
}

export function DeviceControls({ phone, snapshot }: Props) {
  const { facts, deviceColorScheme } = snapshot;
  return (
    <fieldset>
      <legend>Device</legend>
      <PanelField label="Device language">
        {(id) => (
          <select
            id={id}
            value={deviceLanguageOf(facts.locales)}
            onChange={(event) => {
              const choice = DEVICE_LANGUAGES[event.target.value as DeviceLanguage];
              phone.setFacts({ locales: [{ ...choice.locale }] });
            }}
          >
            {LANGUAGE_CHOICES.map((language) => (
              <option key={language} value={language}>
                {DEVICE_LANGUAGES[language].label}
              </option>
            ))}
          </select>
        )}
      </PanelField>
      <PanelField label="Colour scheme">
        {(id) => (
          <select
            id={id}
            value={deviceColorScheme}
            onChange={(event) => phone.setDeviceColorScheme(event.target.value as SimulatedScheme)}
          >
            <option value="light">Light</option>
            <option value="dark">Dark</option>
          </select>
        )}
      </PanelField>
      <FactInput
        key={`api-${facts.apiLevel}`}
        label="Android API level"
        inputMode="numeric"
        value={String(facts.apiLevel)}
        parse={parseApiLevel}
        onCommit={(apiLevel) => phone.setFacts({ apiLevel })}
      />
      <FactInput
        key={`brand-${facts.brand}`}
        label="Brand"
        value={facts.brand}
        parse={parseBrand}
        onCommit={(brand) => phone.setFacts({ brand })}
      />
      <FactInput
        key={`country-${facts.country}`}
        label="Country"
        value={facts.country}
        parse={parseCountry}
        onCommit={(country) => phone.setFacts({ country })}
      />
    </fieldset>
  );
}
