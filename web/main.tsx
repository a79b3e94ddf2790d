// The web host: the app through react-native-web in a phone-sized screen, beside
// the simulator's control panel. Import order matters: the simulator first, then
// the app's entry, which registers the root component.
import { hostSimulator } from './hostSimulator';
import '../src/app/entry';
import { AppRegistry } from 'react-native';
import manifest from '../app.json';
import { whenRendered } from './whenRendered';

const CONTROL_PANEL = 'TavoroControlPanel';

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The host page has no #${id}`);
  return found;
}

const phoneScreen = element('phone-screen');
AppRegistry.runApplication(manifest.name, { rootTag: phoneScreen });

// The panel is not the app: its code loads once the phone's first screen is up.
whenRendered(phoneScreen)
  .then(() => import('./controlPanel/ControlPanel'))
  .then(({ ControlPanel }) => {
    AppRegistry.registerComponent(CONTROL_PANEL, () => ControlPanel);
    AppRegistry.runApplication(CONTROL_PANEL, {
      rootTag: element('control-panel'),
      initialProps: { simulator: hostSimulator },
    });
  })
  .catch((error: unknown) => console.error('The control panel did not load', error));
