/*
 * Chooses between the profile, the home content, the pairing screen and the account screen. The
 * choice is made afresh on each render from the saved device, the cloud list and two local marks,
 * and the order of the returns sets which wins. Selection events and the screens' callbacks change
 * the marks.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useI18n } from '../../i18n';
import { subscribeAppEvent, VEHICLE_SELECTION_EVENT } from '../../lib/appEvents';
import { devicePairingGateway } from '../../native/devicePairingGateway';
import type { SavedDevice } from '../../native/devicePairingRecords';
import { useCloudVehicles } from '../cloud-vehicles/useCloudVehicles';
import { ProfileScreen } from '../profile/ProfileScreen';
import { PairingAlert } from './PairingAlert';
import { PairingScreen } from './PairingScreen';
import { useDevicePairing } from './useDevicePairing';
import type { PairingGateway } from './useDevicePairing';
import { VehicleAccountScreen } from './VehicleAccountScreen';

export type DeviceGateProps = {
  gateway?: PairingGateway;
  /** The home content, given the saved device and, only with one, its removal. */
  children: (device: SavedDevice | null, remove: (() => Promise<void>) | null) => ReactNode;
};

/** The vehicle home once a terminal is saved or the account has cloud vehicles; pairing until then. */
export function DeviceGate({ gateway = devicePairingGateway, children }: DeviceGateProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const pairing = useDevicePairing(gateway);
  const cloud = useCloudVehicles(true);
  // The rider asked to add a terminal although cloud vehicles exist.
  const [discoverMark, setDiscoverMark] = useState(false);
  const [profileMark, setProfileMark] = useState(false);

  // The handler uses nothing but state setters, so one subscription lasts for the life of the
  // gate.
  useEffect(
    () =>
      subscribeAppEvent(VEHICLE_SELECTION_EVENT, (payload) => {
        // Each selection event closes the profile; only a payload with discover exactly true opens
        // discovery, and any other ends it.
        setProfileMark(false);
        setDiscoverMark(payload?.discover === true);
      }),
    [],
  );

  const { device } = pairing;
  useEffect(() => {
    if (device !== null) setDiscoverMark(false);
  }, [device]);

  const hasRows = cloud.rows.length > 0;

  if (profileMark && device === null) {
    return <ProfileScreen hasVehicle={false} onBack={() => setProfileMark(false)} />;
  }

  // A saved device wins even while discovery is wanted; cloud rows alone open the home only when
  // it is not.
  if (device !== null || (!discoverMark && hasRows)) {
    return (
      <View style={styles.screen}>
        <View style={styles.screen}>
          {children(device, device !== null ? pairing.remove : null)}
        </View>
        {pairing.error !== null ? (
          <View style={[styles.homeAlert, { paddingBottom: insets.bottom + 8 }]}>
            <PairingAlert message={t(pairing.error)} />
          </View>
        ) : null}
      </View>
    );
  }

  const cloudUnsettled = cloud.loading || cloud.error !== '';
  // The account screen needs a finished first read of the device, a cloud service, and a list that
  // is loading or failed. For example, a loaded gate with an empty, settled list goes to pairing.
  if (discoverMark || !(pairing.loaded && cloud.service !== null && cloudUnsettled)) {
    // Back returns home only if there are rows to show; otherwise the same button opens the
    // profile.
    const backToHome = discoverMark && hasRows;
    return (
      <PairingScreen
        pairing={pairing}
        backLabel={backToHome ? 'auth.back' : 'profile.title'}
        onBack={() => (backToHome ? setDiscoverMark(false) : setProfileMark(true))}
      />
    );
  }

  // Reached only without a device, without rows and with discovery not asked for.
  return (
    <VehicleAccountScreen
      loading={cloud.loading}
      error={cloud.error}
      onRetry={() => void cloud.reload()}
      onProfile={() => setProfileMark(true)}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  homeAlert: { paddingHorizontal: 16, paddingTop: 8 },
});
