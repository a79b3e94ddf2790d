// The web host: the app through react-native-web in a phone-sized screen, beside
// the simulator's control panel. Import order matters: the simulator first, then
// the app's entry, which registers the root component.
import { hostSimulator } from './hostSimulator';
import '../src/app/entry';
import { AppRegistry } from 'react-native';
import manifest from '../app.json';
import { ControlPanel } from './controlPanel/ControlPanel';

const CONTROL_PANEL = 'TavoroControlPanel';

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The host page has no #${id}`);
  return found;
}

AppRegistry.registerComponent(CONTROL_PANEL, () => ControlPanel);
AppRegistry.runApplication(manifest.name, { rootTag: element('phone-screen') });
AppRegistry.runApplication(CONTROL_PANEL, {
  rootTag: element('control-panel'),
  initialProps: { simulator: hostSimulator },
});
