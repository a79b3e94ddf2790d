import { useId } from 'react';
import type { ReactElement } from 'react';

type Props = {
  label: string;
  children: (id: string) => ReactElement;
};

/** One labelled control: the label names it for people and for browser tests alike. */
export function PanelField({ label, children }: Props) {
  const id = useId();
  return (
    <div className="panel-row">
      <label htmlFor={id}>{label}</label>
      {children(id)}
    </div>
  );
}
