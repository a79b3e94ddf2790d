import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useThemePreference } from '../../app/theme/ThemePreferenceProvider';
import { OTA_OPEN_EVENT, subscribeAppEvent } from '../../lib/appEvents';
import { amapNavigationGateway } from '../../native/amapNavigationGateway';
import type { NavigationGateway } from '../../native/amapNavigationGateway';
import type { SavedDevice } from '../../native/devicePairingRecords';
import { useOtaCampaign } from '../firmware/useOtaCampaign';
import { amapNavigationDebugGateway } from '../navigation/amapNavigationDebugGateway';
import type { NavigationDebugGateway } from '../navigation/amapNavigationDebugGateway';
import { MainBottomNavigation } from '../navigation/MainBottomNavigation';
import type { MainTab } from '../navigation/MainBottomNavigation';
import type { PreviewFrame } from '../navigation/NativeAmapNavigationView';
import { NavigationScreen } from '../navigation/NavigationScreen';
import { NavigationScreenLock } from '../navigation/NavigationScreenLock';
import { NavigationSessionTab } from '../navigation/NavigationSessionTab';
import { NavigationStopDock } from '../navigation/NavigationStopDock';
import { useNavigationSession } from '../navigation/useNavigationSession';
import { ProfileScreen } from '../profile/ProfileScreen';
import { useAppForeground } from './useAppForeground';
import { useNavigationDeepLink } from './useNavigationDeepLink';
import { VehicleDashboard } from './VehicleDashboard';

export type VehicleHomeScreenProps = {
  device: SavedDevice | null;
  onRemoveDevice?: () => void;
  navigationGateway?: NavigationGateway;
  navigationDebugGateway?: NavigationDebugGateway;
};

type HomeLayerProps = {
  tab: MainTab;
  /** The layer's tab is the active one: it takes touches and is read out. */
  current: boolean;
  /** Drawn, which the map layer also is behind the vehicle tab for the live preview. */
  shown: boolean;
  level: 1 | 2;
  children: ReactNode;
};

/** One tab's screen, always mounted so it keeps its state; hidden ones take no touches. */
function HomeLayer({ tab, current, shown, level, children }: HomeLayerProps) {
  return (
    <View
      testID={`home-layer-${tab}`}
      pointerEvents={current ? 'auto' : 'none'}
      accessibilityElementsHidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!current}
      style={[
        StyleSheet.absoluteFill,
        { zIndex: level, opacity: shown ? 1 : 0 },
        !shown && styles[tab],
      ]}
    >
      {children}
    </View>
  );
}

/** The three tabs side by side, the bottom bar and the navigation screen lock. */
export function VehicleHomeScreen({
  device,
  onRemoveDevice,
  navigationGateway = amapNavigationGateway,
  navigationDebugGateway = amapNavigationDebugGateway,
}: VehicleHomeScreenProps) {
  const { resolvedColorScheme } = useThemePreference();
  const foreground = useAppForeground();
  const [activeTab, setActiveTab] = useState<MainTab>('vehicle');
  const [previewFrame, setPreviewFrame] = useState<PreviewFrame | null>(null);
  const [bottomOffset, setBottomOffset] = useState(0);
  const [managementVisible, setManagementVisible] = useState(false);
  const session = useNavigationSession(navigationGateway, {
    watchForSessionStart: activeTab === 'map',
  });
  const { refresh, stopNavigation, updateSessionState } = session;
  const idle = session.sessionState === 'none';
  const guiding = session.sessionState === 'active';
  // The campaign rests in the background and while navigating; it asks nothing over the management overlay.
  const upgrades = useOtaCampaign(foreground && idle, !managementVisible);

  const selectTab = useCallback(
    (tab: MainTab) => {
      // The old frame may be stale; the map stays hidden until the dashboard reports anew.
      if (tab === 'vehicle' && activeTab !== 'vehicle') setPreviewFrame(null);
      setActiveTab(tab);
      if (tab !== 'map') void refresh();
    },
    [activeTab, refresh],
  );
  const openMap = useCallback(() => setActiveTab('map'), []);
  // The demo session has just started: show it, and learn of it before the next poll.
  const simulationStarted = useCallback(() => {
    setActiveTab('map');
    void refresh();
  }, [refresh]);
  const leaveNavigation = useCallback(() => selectTab('vehicle'), [selectTab]);
  const stop = useCallback(() => void stopNavigation(), [stopNavigation]);

  useNavigationDeepLink(openMap);
  useEffect(() => subscribeAppEvent(OTA_OPEN_EVENT, () => setActiveTab('profile')), []);

  const onVehicleTab = activeTab === 'vehicle';
  const mapPreviewShown =
    onVehicleTab && previewFrame !== null && navigationGateway.availability === 'available';

  return (
    <View style={styles.screen}>
      <HomeLayer tab="vehicle" current={onVehicleTab} shown={onVehicleTab} level={1}>
        <VehicleDashboard
          upgrades={upgrades}
          onManagementVisibilityChange={setManagementVisible}
          canManageVehicles={idle}
          device={device}
          isDark={resolvedColorScheme === 'dark'}
          active={onVehicleTab}
          onRemoveDevice={idle ? onRemoveDevice : undefined}
          onOpenMap={openMap}
          onMapFrame={setPreviewFrame}
        />
      </HomeLayer>
      <HomeLayer
        tab="map"
        current={activeTab === 'map'}
        shown={activeTab === 'map' || mapPreviewShown}
        level={2}
      >
        <NavigationScreen
          active={activeTab === 'map'}
          gateway={navigationGateway}
          previewFrame={onVehicleTab && foreground ? previewFrame : null}
          onLeaveNavigation={leaveNavigation}
          onNavigationSessionChange={updateSessionState}
        />
      </HomeLayer>
      <HomeLayer
        tab="profile"
        current={activeTab === 'profile'}
        shown={activeTab === 'profile'}
        level={1}
      >
        <ProfileScreen
          active={activeTab === 'profile'}
          gateway={navigationDebugGateway}
          onSimulationStarted={simulationStarted}
        />
      </HomeLayer>
      <MainBottomNavigation
        activeTab={activeTab}
        onSelectTab={selectTab}
        onHeightChange={setBottomOffset}
        mapSlot={
          guiding ? (
            <NavigationSessionTab
              busy={session.busy}
              selected={activeTab === 'map'}
              onShowNavigation={openMap}
            />
          ) : undefined
        }
        accessory={
          guiding && activeTab === 'map' ? (
            <NavigationStopDock busy={session.busy} onStopNavigation={stop} />
          ) : undefined
        }
      />
      <NavigationScreenLock active={guiding} foreground={foreground} bottomOffset={bottomOffset} />
    </View>
  );
}

// A hidden layer keeps its state but leaves the page, so nothing in it can take focus.
// The map layer stays in place: the native map view behind it must keep running.
const styles = StyleSheet.create({
  screen: { flex: 1 },
  vehicle: { display: 'none' },
  map: {},
  profile: { display: 'none' },
});
