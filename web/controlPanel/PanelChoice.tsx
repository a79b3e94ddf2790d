import { PanelField } from './PanelField';

type Props<K extends number> = {
  label: string;
  value: K;
  /** The choices by their number, as the vehicle reports them. */
  choices: Record<K, string>;
  onChange: (value: K) => void;
};

/** A labelled choice among a vehicle's numbered states, applied at once. */
export function PanelChoice<K extends number>({ label, value, choices, onChange }: Props<K>) {
  return (
    <PanelField label={label}>
      {(id) => (
        <select
          id={id}
          value={value}
          onChange={(event) => onChange(Number(event.target.value) as K)}
        >
          {Object.entries<string>(choices).map(([choice, text]) => (
            <option key={choice} value={choice}>
              {text}
            </option>
          ))}
        </select>
      )}
    </PanelField>
  );
}
