import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';
import { useI18n } from '../../i18n';
import { DeviceGate } from '../pairing/DeviceGate';

function VehicleHome() {
  const { t } = useI18n();
  const palette = usePalette();
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <Text variant="h3">{t('navigation.vehicle')}</Text>
    </View>
  );
}

/** The vehicle home, behind the device gate until a terminal is saved or the account has vehicles. */
export function HomeScreen() {
  return <DeviceGate>{() => <VehicleHome />}</DeviceGate>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
