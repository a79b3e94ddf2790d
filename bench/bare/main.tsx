// The benchmark's baseline: react-native-web rendering one Text, nothing else.
import { AppRegistry, Text } from 'react-native-web';

function Bare() {
  return <Text>Tavoro</Text>;
}

const rootTag = document.getElementById('root');
if (!rootTag) throw new Error('The bare page has no #root');
AppRegistry.registerComponent('Bare', () => Bare);
AppRegistry.runApplication('Bare', { rootTag });
