/*
 * Shows whether the simulated phone has the app in front and lets the tester change it. The select
 * holds no state of its own: a choice goes to the phone, and the box follows the appState passed
 * in. A state other than 'active' shows as Background.
 */
import type { SimulatedAppState } from '../../simulator/platform/simulatedPhone';
import { PanelField } from './PanelField';
import type { SimulatedPhone } from './usePhoneSnapshot';

type Props = { phone: SimulatedPhone; appState: SimulatedAppState };

export function AppStateControls({ phone, appState }: Props) {
  return (
    <fieldset>
      <legend>App</legend>
      <PanelField label="App state">
        {(id) => (
          <select
            id={id}
            value={appState === 'active' ? 'active' : 'background'}
            onChange={(event) =>
              phone.setAppState(event.target.value === 'active' ? 'active' : 'background')
            }
          >
            <option value="active">Foreground</option>
            <option value="background">Background</option>
          </select>
        )}
      </PanelField>
      <p className="panel-note">
        The app reads the device language again when it returns to the foreground.
      </p>
    </fieldset>
  );
}
