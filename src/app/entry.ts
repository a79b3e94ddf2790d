// The strong random source must be in place before anything draws a UUID.
import 'react-native-get-random-values';
import { AppRegistry } from 'react-native';
import manifest from '../../app.json';
import { App } from './App';

AppRegistry.registerComponent(manifest.name, () => App);
