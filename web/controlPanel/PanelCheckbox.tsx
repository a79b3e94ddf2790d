import { PanelField } from './PanelField';

type Props = { label: string; checked: boolean; onChange: (checked: boolean) => void };

/** A labelled on/off switch of the simulated world, applied at once. */
export function PanelCheckbox({ label, checked, onChange }: Props) {
  return (
    <PanelField label={label}>
      {(id) => (
        <input
          id={id}
          type="checkbox"
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
        />
      )}
    </PanelField>
  );
}
