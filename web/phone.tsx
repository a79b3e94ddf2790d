// The phone: the app through react-native-web filling its own window, over the
// simulator. Import order matters: settings and the simulator first, then the app's
// entry, which registers the root component.
import './phoneSettings';
import { hostSimulator } from './hostSimulator';
import '../src/app/entry';
import { AppRegistry, Linking, NativeModules } from 'react-native';
import manifest from '../app.json';

const rootTag = document.getElementById('app-root');
if (!rootTag) throw new Error('The phone page has no #app-root');

window.tavoroPhone = {
  simulator: hostSimulator,
  openUrl: (url) => Linking.openURL(url),
  nativeModules: NativeModules as Record<string, unknown>,
};
AppRegistry.runApplication(manifest.name, { rootTag });
