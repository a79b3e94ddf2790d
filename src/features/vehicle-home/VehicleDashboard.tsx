/*
 * Draws the vehicle tab from one live status and turns presses on it into vehicle commands.
 * `useVehicle` supplies the status and the state of the command in flight; these are reduced to
 * one record of inputs, from which the primary row and the ring of the More menu are built with a
 * shared set of handlers. A press either sends a command or sets an open flag, and that flag
 * combined with `active` decides which dialog shows. Layout and scroll events trigger measuring of
 * the map card, because the parent draws the live map in a layer of its own.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useVehicleAccess } from '../../auth/useVehicleAccess';
import { useI18n } from '../../i18n';
import type { SavedDevice } from '../../native/devicePairingRecords';
import { vehicleGateway } from '../../native/vehicleGateway';
import {
  controlLimit,
  hasCapability,
  isVehicleFresh,
  VEHICLE_COMMANDS,
  VEHICLE_FIELDS,
} from '../../native/vehicleStatus';
import type { VehicleCommandType } from '../../native/vehicleStatus';
import { VehicleManagementOverlay } from '../cloud-vehicles/VehicleManagementOverlay';
import type { UpgradeOffers } from '../cloud-vehicles/VehicleManagementOverlay';
import type { PreviewFrame } from '../navigation/NativeAmapNavigationView';
import { ScreenMirrorDialog } from '../relays/ScreenMirrorDialog';
import { CommandErrorDialog } from './CommandErrorDialog';
import { VehicleActionButton } from './controls/VehicleActionButton';
import type { VehicleControl } from './controls/VehicleActionButton';
import { MORE_FEEDBACK_HOST, VehicleMoreMenu } from './controls/VehicleMoreMenu';
import { VehicleVolumeDialog, VOLUME_FEEDBACK_HOST } from './controls/VehicleVolumeDialog';
import { DashboardMetricsCard } from './DashboardMetricsCard';
import { DashboardSettingsRow } from './DashboardSettingsRow';
import { controlInputs, moreRingControls, primaryControls } from './dashboardControls';
import { MapPreviewCard } from './MapPreviewCard';
import { VehicleBackdrop } from './presentation/VehicleBackdrop';
import { VehicleHeader } from './presentation/VehicleHeader';
import { VehicleHero } from './presentation/VehicleHero';
import { VEHICLE_HEADER_HEIGHT } from './presentation/vehiclePresentationTheme';
import { useVehiclePresentation } from './presentation/useVehiclePresentation';
import { TAB_BAR_ALLOWANCE } from './previewFrameWithin';
import { useMapPreviewFrame } from './useMapPreviewFrame';
import { useStableRecord } from './useStableRecord';
import { useVehicle } from './useVehicle';
import type { VehicleStatusGateway } from './useVehicle';
import { chargeLabelKey, freshField, odometerText, rangeText } from './vehicleFieldText';
import { vehicleAlertLine, vehicleStatusLine } from './vehicleStatusLine';

/**
 * One shared object as the default, so renders without offers pass the same reference down instead
 * of a new `{}` each time.
 */
const NO_UPGRADES: UpgradeOffers = Object.freeze({});
const SCROLLED_AFTER = 4;
/**
 * Also bounds how often `measure` runs while scrolling: 1000 / 32, about 31 times a second.
 */
const SCROLL_EVENT_MS = 32;

export type VehicleDashboardProps = {
  /** Firmware offers by terminal id. */
  upgrades?: UpgradeOffers;
  /**
   * The home screen passes false unless the navigation session state is 'none'; the value reaches
   * the management overlay as `canManage`.
   */
  canManageVehicles?: boolean;
  onManagementVisibilityChange?: (visible: boolean) => void;
  device: SavedDevice | null;
  isDark: boolean;
  /** The vehicle tab is shown: polling, commands and dialogs run only then. */
  active: boolean;
  onRemoveDevice?: () => void;
  onOpenMap?: () => void;
  /**
   * With null the home screen has no place for the map and keeps its layer hidden while this tab
   * is shown.
   */
  onMapFrame?: (frame: PreviewFrame | null) => void;
  gateway?: VehicleStatusGateway;
};

type PrimaryRowProps = { actions: readonly VehicleControl[]; active: boolean };

/**
 * The memo pays off only while `actions` keeps its reference, which the `useMemo` behind `primary`
 * provides as long as its inputs, translations and handlers are unchanged.
 */
const PrimaryRow = memo(function PrimaryRow({ actions, active }: PrimaryRowProps) {
  return (
    <View style={styles.primaryRow}>
      {actions.map((action) => (
        <View key={action.id} style={styles.primaryCell}>
          <VehicleActionButton action={action} active={active} />
        </View>
      ))}
    </View>
  );
});

/** Reports whether the management overlay shows, on changes only, and that it is gone at the end. */
function useManagementVisibility(
  visible: boolean,
  onChange: ((visible: boolean) => void) | undefined,
): void {
  // Held in a ref so that a new callback identity neither repeats a report nor runs the unmount
  // cleanup early.
  const listener = useRef(onChange);
  // Starts as false, so mounting with the overlay hidden reports nothing.
  const reported = useRef(false);
  // Runs after every render and is declared first: effects of one component run in order, so the
  // report below already reaches the newest callback.
  useEffect(() => {
    listener.current = onChange;
  });
  useEffect(() => {
    if (reported.current === visible) return;
    reported.current = visible;
    listener.current?.(visible);
  }, [visible]);
  // The empty dependency list keeps this cleanup for unmounting alone. It reads the refs at that
  // moment, so a parent last told true is told false, and one last told false hears nothing more.
  useEffect(
    () => () => {
      if (reported.current) listener.current?.(false);
    },
    [],
  );
}

/** The vehicle tab: the live status, the controls and their dialogs. */
export function VehicleDashboard({
  upgrades = NO_UPGRADES,
  canManageVehicles = true,
  onManagementVisibilityChange,
  device,
  isDark,
  active,
  onRemoveDevice,
  onOpenMap,
  onMapFrame,
  gateway = vehicleGateway,
}: VehicleDashboardProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const { status, loading, busy, pending, result, command, dismissError } = useVehicle(
    active,
    gateway,
  );
  // Name and picture load separately from the status, hence the two loading flags handed to the
  // header and the hero.
  const presentation = useVehiclePresentation(device?.id);
  // Open flags outlive a tab change; the dialogs themselves show only on the active tab.
  const [moreOpen, setMoreOpen] = useState(false);
  const [volumeOpen, setVolumeOpen] = useState(false);
  const [managementOpen, setManagementOpen] = useState(false);
  const [mirrorOpen, setMirrorOpen] = useState(false);
  const [scrolled, setScrolled] = useState(false);

  // Another account signed in on this phone may not drive the first one's motorcycle.
  const allowed = useVehicleAccess(device) === 'allowed';
  const failed = result === 'failed';
  const fresh = isVehicleFresh(status);
  const volumeLimit = controlLimit(status, VEHICLE_FIELDS.volume);
  const moreShown = active && moreOpen;
  // Without a volume limit the dialog is not rendered even though its flag stays set. Testing the
  // limit in this constant also lets TypeScript narrow `volumeLimit` to a defined value where the
  // dialog is rendered.
  const volumeShown = active && volumeOpen && volumeLimit !== undefined;
  const managementShown = active && managementOpen;
  // Takes the shown state rather than the raw flag: leaving the tab with the overlay open reports
  // false, and coming back reports true again.
  useManagementVisibility(managementShown, onManagementVisibilityChange);

  // The home screen stacks the map layer above this one (level 2 over level 1), so a preview would
  // cover whatever is drawn here. One open flag is enough to rule it out.
  const previewable = active && !moreOpen && !volumeOpen && !managementOpen && !mirrorOpen;
  const { rootRef, viewportRef, measure } = useMapPreviewFrame(previewable, onMapFrame);

  // `void` drops the return value; the outcome comes back through `pending` and `result` from
  // `useVehicle`.
  const sendCommand = useCallback(
    (type: VehicleCommandType, value: number) => void command(type, value),
    [command],
  );
  const openMore = useCallback(() => setMoreOpen(true), []);
  // Clears the More flag in the same update, so the menu does not remain open together with the
  // dialog chosen from it.
  const openMirror = useCallback(() => {
    setMoreOpen(false);
    setMirrorOpen(true);
  }, []);
  // Closing the dialog leaves mirroring as it is.
  const closeMirror = useCallback(() => setMirrorOpen(false), []);
  const openVolume = useCallback(() => {
    setMoreOpen(false);
    setVolumeOpen(true);
  }, []);
  const openManagement = useCallback(() => {
    setMoreOpen(false);
    setManagementOpen(true);
  }, []);
  // Does not look at `failed`, so the overlay closes at once even while a command error is
  // showing.
  const closeManagement = useCallback(() => setManagementOpen(false), []);
  // While the error shows, closing a modal only takes the error away.
  const closeMore = useCallback(
    () => (failed ? dismissError() : setMoreOpen(false)),
    [dismissError, failed],
  );
  // With a failed command, the first close calls `dismissError` and leaves `volumeOpen` true; a
  // close once `result` is no longer 'failed' shuts the dialog. `failed` must stay in the
  // dependencies, or the callback would act on an old result.
  const closeVolume = useCallback(
    () => (failed ? dismissError() : setVolumeOpen(false)),
    [dismissError, failed],
  );
  const commitVolume = useCallback(
    (level: number) => sendCommand(VEHICLE_COMMANDS.volume, level),
    [sendCommand],
  );

  // A new `handlers` object rebuilds both control lists, so each entry needs a stable identity,
  // including the parent's `onOpenMap`.
  const handlers = useMemo(
    () => ({
      command: sendCommand,
      openMap: onOpenMap,
      openMore,
      openMirror,
      openVolume,
      openManagement,
    }),
    [sendCommand, onOpenMap, openMore, openMirror, openVolume, openManagement],
  );
  // The pending command is split into type and value, both null when there is none; `??` rather
  // than `||` keeps a pending value of 0. The identity of this record decides whether the two
  // lists below are rebuilt.
  const inputs = useStableRecord(
    controlInputs(status, {
      busy,
      allowed,
      pendingType: pending?.type ?? null,
      pendingValue: pending?.value ?? null,
    }),
  );
  const primary = useMemo(() => primaryControls(inputs, t, handlers), [inputs, t, handlers]);
  const ring = useMemo(() => moreRingControls(inputs, t, handlers), [inputs, t, handlers]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Offset 4 still counts as unscrolled and 5 as scrolled. Setting the boolean it already has
      // changes nothing, so state changes only when the threshold is crossed.
      setScrolled(event.nativeEvent.contentOffset.y > SCROLLED_AFTER);
      // Scrolling moves the map card without causing a layout event, so its place has to be
      // measured here too.
      measure();
    },
    [measure],
  );

  const statusLine = t(vehicleStatusLine(status));
  // Capability and value are kept apart: without the capability there is no shield; with it, a
  // nonzero value gives 'warning', and 0 or no fresh value gives 'check'.
  const alertBit = hasCapability(status, VEHICLE_FIELDS.alert);
  const alertActive = (freshField(status, VEHICLE_FIELDS.alert) ?? 0) !== 0;
  // An empty string stands for no model. The header falls back to it when the presentation has no
  // name, and shows the presentation as loading only while this text is empty too.
  const deviceModel = device?.model ?? '';

  // The header comes after the scroll view and lies over it, so the content is padded by the top
  // inset plus the header height. The error dialog is given the host of the modal on show, volume
  // before More, and none when neither is open.
  return (
    <View ref={rootRef} testID="vehicle-dashboard" style={styles.root} onLayout={measure}>
      <VehicleBackdrop isDark={isDark} height={windowHeight} />
      <ScrollView
        testID="vehicle-dashboard-scroll"
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_EVENT_MS}
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top + VEHICLE_HEADER_HEIGHT,
            paddingBottom: insets.bottom + TAB_BAR_ALLOWANCE + 16,
          },
        ]}
      >
        <VehicleHero
          isDark={isDark}
          loading={loading}
          presentationLoading={presentation.loading}
          imageUrl={presentation.vehicle?.imageUrl}
          connected={fresh}
          battery={freshField(status, VEHICLE_FIELDS.battery)}
          chargingLabel={t(chargeLabelKey(status))}
        />
        <PrimaryRow actions={primary} active={active && !volumeShown} />
        <View style={styles.section}>
          <DashboardSettingsRow
            isDark={isDark}
            loading={loading}
            shield={alertBit ? (alertActive ? 'warning' : 'check') : null}
            text={t(vehicleAlertLine(status))}
            onPress={openManagement}
          />
          <View style={styles.cards}>
            <DashboardMetricsCard
              isDark={isDark}
              loading={loading}
              range={rangeText(freshField(status, VEHICLE_FIELDS.range))}
              odometer={odometerText(freshField(status, VEHICLE_FIELDS.odometer))}
            />
            <MapPreviewCard
              isDark={isDark}
              onOpenMap={onOpenMap}
              viewportRef={viewportRef}
              onViewportLayout={measure}
            />
          </View>
        </View>
      </ScrollView>
      <VehicleHeader
        hasUpgrade={Object.keys(upgrades).length > 0}
        loading={loading}
        presentationLoading={presentation.loading && deviceModel === ''}
        model={presentation.vehicle?.name || deviceModel}
        active={active}
        scrolled={scrolled}
        isDark={isDark}
        connected={fresh}
        connectionLabel={statusLine}
        onManageVehicles={openManagement}
      />
      <VehicleMoreMenu actions={ring} isDark={isDark} visible={moreShown} onClose={closeMore} />
      {volumeShown ? (
        <VehicleVolumeDialog
          limit={volumeLimit}
          current={freshField(status, VEHICLE_FIELDS.volume)}
          enabled={fresh && !busy && allowed}
          busy={busy}
          isDark={isDark}
          onCommit={commitVolume}
          onClose={closeVolume}
        />
      ) : null}
      {managementShown ? (
        <VehicleManagementOverlay
          upgrades={upgrades}
          canManage={canManageVehicles}
          onClose={closeManagement}
          device={device}
          status={status}
          onRemove={onRemoveDevice}
          isDark={isDark}
        />
      ) : null}
      {active && mirrorOpen ? <ScreenMirrorDialog onClose={closeMirror} /> : null}
      <CommandErrorDialog
        open={active && failed}
        portalHost={volumeShown ? VOLUME_FEEDBACK_HOST : moreShown ? MORE_FEEDBACK_HOST : undefined}
        onDismiss={dismissError}
      />
    </View>
  );
}

/**
 * `flex: 1` on the cells shares the row's width equally, however many primary actions there are.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { gap: 20 },
  primaryRow: { flexDirection: 'row', paddingHorizontal: 12 },
  primaryCell: { flex: 1, alignItems: 'center' },
  section: { paddingHorizontal: 16, gap: 12 },
  cards: { flexDirection: 'row', gap: 12 },
});
