/*
 * Lets a terminal be picked from the fleet, shows its pairing PIN and switches its range, link and
 * sampling conditions. The selection belongs to the parent: the select reports an id through
 * onSelect and shows whichever terminal comes back as a prop. The condition switches act on that
 * terminal, while the phone link text comes from the simulator's link and its saved device.
 */
import type { Simulator } from '../../simulator';
import type { TerminalModel } from '../../simulator/terminal/TerminalModel';
import { PanelCheckbox } from './PanelCheckbox';
import { PanelField } from './PanelField';
import { useLiveView } from './useLiveView';

type Props = {
  simulator: Pick<Simulator, 'fleet' | 'link'>;
  terminal: TerminalModel;
  onSelect: (terminalId: string) => void;
};

/** Often enough that the PIN on the terminal's screen appears and expires as it happens. */
const PIN_REFRESH_MS = 250;

/**
 * The saved device need not be the terminal selected in the panel, so its id is put before the
 * state, as in "<id>: up".
 */
function phoneLinkText(simulator: Props['simulator']): string {
  const saved = simulator.link.savedDevice();
  if (saved === null) return 'no saved terminal';
  return `${saved.id}: ${simulator.link.linkUp() ? 'up' : 'down'}`;
}

export function TerminalControls({ simulator, terminal, onSelect }: Props) {
  useLiveView(terminal, PIN_REFRESH_MS);
  // The phone link text depends on the link rather than on the terminal, so it needs a view of its
  // own beside the timed one.
  useLiveView(simulator.link);
  const conditions = terminal.conditions;
  // Read again on each render, so the timed refresh above is what makes the output follow the PIN;
  // a dash stands in when there is none.
  const pin = terminal.pairing.displayedPin();
  return (
    <fieldset>
      <legend>Terminal</legend>
      <PanelField label="Terminal">
        {(id) => (
          <select
            id={id}
            value={terminal.terminalId}
            onChange={(event) => onSelect(event.target.value)}
          >
            {[...simulator.fleet.values()].map((each) => (
              <option key={each.terminalId} value={each.terminalId}>
                {each.factoryNew ? `${each.name} (new)` : each.name}
              </option>
            ))}
          </select>
        )}
      </PanelField>
      <PanelField label="Shown PIN">
        {(id) => (
          <output id={id} className="panel-pin" aria-live="polite">
            {pin ?? '—'}
          </output>
        )}
      </PanelField>
      <PanelCheckbox
        label="In range"
        checked={conditions.inRange}
        onChange={(checked) => terminal.setInRange(checked)}
      />
      <PanelCheckbox
        label="Link up"
        checked={conditions.linkUp}
        onChange={(checked) => terminal.setLinkUp(checked)}
      />
      <PanelCheckbox
        label="Samples fresh"
        checked={conditions.sampling}
        onChange={(checked) => terminal.setSampling(checked)}
      />
      <PanelField label="Phone link">
        {(id) => <output id={id}>{phoneLinkText(simulator)}</output>}
      </PanelField>
    </fieldset>
  );
}
