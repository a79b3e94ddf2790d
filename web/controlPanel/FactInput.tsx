import { useState } from 'react';
import type { Parsed } from './panelValues';
import { PanelField } from './PanelField';

type Props<T> = {
  label: string;
  value: string;
  inputMode?: 'numeric' | 'decimal' | 'text';
  parse: (text: string) => Parsed<T>;
  onCommit: (value: T) => void;
};

/**
 * A text field applied on Enter or when it loses focus, so half-typed values
 * never reach the phone. A refused text stays for the tester to mend, marked invalid
 * with the reason beside it. The owner keys it by `value` to pick up outside changes.
 */
export function FactInput<T>({ label, value, inputMode = 'text', parse, onCommit }: Props<T>) {
  const [draft, setDraft] = useState(value);
  const parsed = parse(draft);
  const problem = 'problem' in parsed ? parsed.problem : undefined;
  const commit = () => {
    if ('value' in parsed && draft !== value) onCommit(parsed.value);
  };
  return (
    <PanelField label={label} note={problem}>
      {(id, noteId) => (
        <input
          id={id}
          value={draft}
          inputMode={inputMode}
          aria-invalid={problem !== undefined}
          aria-describedby={noteId}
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
