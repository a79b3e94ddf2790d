/*
 * Shows the navigation session's state and offers buttons to start it, end it or open a deep link.
 * Starting, ending and opening are left to functions from the owner; this component only reads the
 * session.
 */
import type { NavigationSession } from '../../simulator/link/NavigationSession';
import { PanelField } from './PanelField';
import { useLiveView } from './useLiveView';

type Props = {
  navigation: NavigationSession;
  start: () => void;
  end: () => void;
  openUrl: (url: string) => Promise<void>;
};

/** The app's navigation address, and a near miss that the app must ignore. */
const DEEP_LINKS = ['moto://navigation', 'moto://navigation/'] as const;

export function NavigationControls({ navigation, start, end, openUrl }: Props) {
  useLiveView(navigation);
  // One reading serves the label and both buttons, so they agree within a render: in state "none"
  // only starting is possible, and in any other state only ending is.
  const state = navigation.state();
  return (
    <fieldset>
      <legend>Navigation</legend>
      <PanelField label="Session">{(id) => <output id={id}>{state}</output>}</PanelField>
      <div className="panel-actions">
        <button type="button" onClick={start} disabled={state !== 'none'}>
          Start navigation
        </button>
        <button type="button" className="secondary" onClick={end} disabled={state === 'none'}>
          End navigation
        </button>
      </div>
      <div className="panel-actions">
        {DEEP_LINKS.map((url) => (
          <button
            key={url}
            type="button"
            className="secondary"
            onClick={() => {
              // A click handler can't await the promise for React, so the rejection is caught here
              // and logged with its address; otherwise it would go unhandled.
              openUrl(url).catch((error: unknown) => console.error(`Could not open ${url}`, error));
            }}
          >
            Open {url}
          </button>
        ))}
      </div>
    </fieldset>
  );
}
