import { useState } from 'react';
import { PanelField } from './PanelField';

type Props<T> = {
  label: string;
  value: string;
  inputMode?: 'numeric' | 'decimal' | 'text';
  /** The value to apply, or null when the text is not acceptable. */
  parse: (text: string) => T | null;
  onCommit: (value: T) => void;
};

/**
 * A text field applied on Enter or when it loses focus, so half-typed values
 * never reach the phone. The owner keys it by `value` to pick up outside changes.
 */
export function FactInput<T>({ label, value, inputMode = 'text', parse, onCommit }: Props<T>) {
  const [draft, setDraft] = useState(value);
  const parsed = parse(draft);
  const commit = () => {
    if (parsed !== null && draft !== value) onCommit(parsed);
  };
  return (
    <PanelField label={label}>
      {(id) => (
        <input
          id={id}
          value={draft}
          inputMode={inputMode}
          aria-invalid={parsed === null}
          onChange={(event) => setDraft(event.target.value)}
          onBlur={commit}
          onKeyDown={(event) => {
            if (event.key === 'Enter') commit();
          }}
        />
      )}
    </PanelField>
  );
}
