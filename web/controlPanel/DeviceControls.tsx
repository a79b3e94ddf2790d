/*
 * Edits the facts the simulated phone reports about itself, along with its colour scheme. Values
 * come from the snapshot and changes go straight to the phone, so the controls follow what the
 * phone holds. The two selects apply at once, while typed facts pass through a parser that yields
 * either a value or a reason for not applying it.
 */
import type { SimulatedScheme } from '../../simulator/platform/simulatedPhone';
import { DEVICE_LANGUAGES, deviceLanguageOf } from './deviceLanguages';
import type { DeviceLanguage } from './deviceLanguages';
import { FactInput } from './FactInput';
import { PanelField } from './PanelField';
import { notApplied, parseNumber, parseText } from './panelValues';
import type { Parsed } from './panelValues';
import type { PhoneSnapshot, SimulatedPhone } from './usePhoneSnapshot';

type Props = { phone: SimulatedPhone; snapshot: PhoneSnapshot };

/**
 * Object.keys is typed as plain strings, hence the cast; the options follow the order of the
 * table.
 */
const LANGUAGE_CHOICES = Object.keys(DEVICE_LANGUAGES) as DeviceLanguage[];

/** Android API levels as a phone reports them; one or two digits. */
const API_LEVEL = { minimum: 1, maximum: 99, step: 1 };
/** Longest brand a phone reports here. */
const BRAND_MAX_LENGTH = 40;

/**
 * Trims and upper-cases first, so " gb " becomes "GB", while "GBR" and an empty text are refused.
 * Only the shape is checked: "ZZ" passes too.
 */
function parseCountry(text: string): Parsed<string> {
  const code = text.trim().toUpperCase();
  return /^[A-Z]{2}$/.test(code)
    ? { value: code }
    : notApplied('must be a two-letter country code, such as GB or CN');
}

export function DeviceControls({ phone, snapshot }: Props) {
  const { facts, deviceColorScheme } = snapshot;
  // The FactInputs are keyed by the fact they show. When the brand changes, say, its key changes,
  // and React mounts a fresh input with the new value in place of the old one and its local state.
  return (
    <fieldset>
      <legend>Device</legend>
      <PanelField label="Device language">
        {(id) => (
          <select
            id={id}
            value={deviceLanguageOf(facts.locales)}
            onChange={(event) => {
              // The cast holds because the options are built from the keys of this same table.
              const choice = DEVICE_LANGUAGES[event.target.value as DeviceLanguage];
              // The chosen locale replaces the whole list, and it is copied so that the phone does
              // not share the table's own object.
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
        parse={(text) => parseNumber(text, API_LEVEL)}
        onCommit={(apiLevel) => phone.setFacts({ apiLevel })}
      />
      <FactInput
        key={`brand-${facts.brand}`}
        label="Brand"
        value={facts.brand}
        parse={(text) => parseText(text, BRAND_MAX_LENGTH)}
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
