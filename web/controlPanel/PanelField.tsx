import { useId } from 'react';
import type { ReactElement } from 'react';

type Props = {
  label: string;
  /** Said next to the control, and read with it: why its value is not applied. */
  note?: string;
  children: (id: string, noteId: string | undefined) => ReactElement;
};

/** One labelled control: the label names it for people and for browser tests alike. */
export function PanelField({ label, note, children }: Props) {
  const id = useId();
  const noteId = `${id}-note`;
  return (
    <div className="panel-row">
      <label htmlFor={id}>{label}</label>
      {children(id, note === undefined ? undefined : noteId)}
      {note === undefined ? null : (
        <p id={noteId} className="panel-note" style={{ gridColumn: 2 }} aria-live="polite">
          {note}
        </p>
      )}
    </div>
  );
}
