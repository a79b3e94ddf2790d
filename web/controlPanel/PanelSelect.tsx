import { PanelField } from './PanelField';

type Props<K extends string> = {
  label: string;
  value: K;
  /** The choices by the text the simulator takes, each with what the panel says for it. */
  choices: Record<K, string>;
  onChange: (value: K) => void;
};

/** A labelled choice among named settings of the simulated world, applied at once. */
export function PanelSelect<K extends string>({ label, value, choices, onChange }: Props<K>) {
  return (
    <PanelField label={label}>
      {(id) => (
        <select id={id} value={value} onChange={(event) => onChange(event.target.value as K)}>
          {(Object.keys(choices) as K[]).map((choice) => (
            <option key={choice} value={choice}>
              {choices[choice]}
            </option>
          ))}
        </select>
      )}
    </PanelField>
  );
}
