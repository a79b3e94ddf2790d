/*
 * Shows the account's cloud vehicles as cards in a full-screen modal, and swaps the card list for
 * an instrument panel or a firmware panel when local state asks for one. useCloudVehicles supplies
 * the rows, the busy flag and `run`, which hands the binding service to each action; the follow-up
 * to a select happens only when `run` resolves truthy. The saved terminal gets DeviceActions,
 * while terminals of other vehicles get connect rows. A saved terminal found in no cloud row still
 * gets a card, built from its live status. The `canManage` and `busy` flags reach the actions that
 * change a binding.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PALETTES, PaletteOverrideContext } from '../../app/theme/palette';
import { Icon, Text } from '../../components';
import { CloseGlyph } from '../../components/icons/CloseGlyph';
import { useI18n } from '../../i18n';
import type { SavedDevice } from '../../native/devicePairingRecords';
import { useTerminalStatus } from '../../native/useTerminalStatus';
import type { VehicleStatus } from '../../native/vehicleStatus';
import { OtaPanel } from '../firmware/OtaPanel';
import { InstrumentPanel } from '../instruments/InstrumentPanel';
import { PairingAlert } from '../pairing/PairingAlert';
import { RoundIconButton } from '../trips/RoundIconButton';
import {
  phoneDialogName,
  phoneModal,
  webDialogName,
} from '../vehicle-home/controls/modalAccessibility';
import { hardwareCapabilityCodes, terminalCapabilityCodes } from './capabilityCodes';
import { CloudActionButton } from './CloudActionButton';
import { PlusGlyph, RefreshGlyph } from './cloudVehicleGlyphs';
import type { CloudTerminal, CloudVehicleRow } from './cloudVehicleRecords';
import { CloudVehiclesSkeleton } from './CloudVehiclesSkeleton';
import { DeviceActions } from './DeviceActions';
import { OverlayActionRow } from './OverlayActionRow';
import { OverlayVehicleCard } from './OverlayVehicleCard';
import { useCloudVehicles } from './useCloudVehicles';
import { authorizedTerminals, isSavedRow, savedRowsFirst } from './vehicleLink';

/** Firmware offers by terminal id. */
export type UpgradeOffers = Readonly<Record<string, { versionName: string }>>;

/**
 * One frozen object serves as the default, so a render without the prop sees the same empty map
 * each time and no vehicle shows an offer.
 */
const NO_UPGRADES: UpgradeOffers = Object.freeze({});

/**
 * Leaving out `upgrades` means no offers, and leaving out `canManage` means changes are allowed.
 * `onRemove` may be undefined but must be passed, so the caller has to decide about removal.
 */
export type VehicleManagementOverlayProps = {
  upgrades?: UpgradeOffers;
  /** False while a navigation session runs: nothing may change then. */
  canManage?: boolean;
  /**
   * Called by the close button, the system's close request, the accessibility escape gesture and a
   * successful switch to another terminal.
   */
  onClose: () => void;
  /**
   * Null when no terminal is saved: there is then no separate card for it, and the rows offer
   * connect actions instead of device actions.
   */
  device: SavedDevice | null;
  status: VehicleStatus;
  /** None: the saved terminal cannot be removed from here. */
  onRemove: (() => void) | undefined;
  isDark: boolean;
};

/** The account's vehicles over the dashboard: switch, connect, remove, add, update, instrument styles. */
export function VehicleManagementOverlay({
  upgrades = NO_UPGRADES,
  canManage = true,
  onClose,
  device,
  status,
  onRemove,
  isDark,
}: VehicleManagementOverlayProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Used directly for this component's own styles and also passed down through the context, so
  // both follow the `isDark` prop.
  const palette = PALETTES[isDark ? 'dark' : 'light'];
  const cloud = useCloudVehicles(true);
  const terminal = useTerminalStatus(true);
  // The saved terminal whose instrument styles are shown, and the terminal being updated at once.
  const [instrumentTerminal, setInstrumentTerminal] = useState<string | null>(null);
  const [autoStartTerminal, setAutoStartTerminal] = useState<string | null>(null);

  const { rows, busy, run } = cloud;
  // True when the saved terminal matches none of the listed rows, which includes an empty list.
  // The separate card also waits for loading to end, because the rows may still arrive and contain
  // it.
  const savedInNoRow = device !== null && !rows.some((row) => isSavedRow(row, device));

  // The terminal is selected before its update begins: OtaPanel is shown only after the select
  // succeeds. On failure the cards stay in place, where a cloud error can be displayed.
  const upgrade = async (row: CloudVehicleRow, entry: CloudTerminal) => {
    if (await run((service) => service.select(row, entry))) {
      setAutoStartTerminal(entry.terminalId);
    }
  };
  // Closes only on success, so a failed switch leaves the overlay open with its rows and any error
  // message.
  const switchTo = async (row: CloudVehicleRow, entry: CloudTerminal) => {
    if (await run((service) => service.select(row, entry))) onClose();
  };
  // Shared by the card outside the list and the saved row's card. It is called as a function, not
  // rendered as a component: a component type created anew at each render would make React remount
  // its children and lose their state.
  const deviceActions = (saved: SavedDevice) => (
    <DeviceActions
      device={saved}
      status={status}
      terminal={terminal}
      canManage={canManage}
      busy={busy}
      onRemove={onRemove}
      onInstrument={setInstrumentTerminal}
      onReconnect={() => void run((service) => service.pause(false))}
    />
  );

  // The skeleton depends on the loading flag alone, so rows that are already present stay visible
  // beneath it. The add and refresh actions need a service, and refresh remains usable when
  // `canManage` is false.
  const cards = (
    <>
      {cloud.loading ? (
        <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
          <CloudVehiclesSkeleton />
        </View>
      ) : null}
      {savedInNoRow && !cloud.loading ? (
        <OverlayVehicleCard
          name={device.name}
          saved
          subtitle={device.model}
          capabilities={hardwareCapabilityCodes(status)}
          isDark={isDark}
        >
          {deviceActions(device)}
        </OverlayVehicleCard>
      ) : null}
      {savedRowsFirst(rows, device).map((row) => {
        const { vehicle } = row;
        // A vehicle without a name yields an empty string, since the label below joins strings.
        const name = vehicle.name ?? '';
        const saved = isSavedRow(row, device);
        // The own-property test keeps an id such as "constructor" from matching something
        // inherited from Object.prototype. Only authorized terminals can carry an offer, so a
        // vehicle with two terminals, one of them released, shows at most one.
        const offered = authorizedTerminals(row).filter((entry) =>
          Object.hasOwn(upgrades, entry.terminalId),
        );
        return (
          <OverlayVehicleCard
            key={vehicle.id}
            name={name}
            saved={saved}
            imageUrl={vehicle.imageUrl}
            capabilities={terminalCapabilityCodes(row.terminals)}
            vin={vehicle.vin}
            isDark={isDark}
            offers={offered.map((entry) => (
              <OverlayActionRow
                key={entry.terminalId}
                highlighted
                lines={[
                  t('ota.available'),
                  upgrades[entry.terminalId]?.versionName ?? '',
                  t('ota.upgradeNow'),
                ]}
                accessibilityLabel={[name, t('ota.available'), t('ota.upgradeNow')].join(' · ')}
                disabled={busy || !canManage}
                onPress={() => void upgrade(row, entry)}
              />
            ))}
          >
            {saved && device !== null
              ? deviceActions(device)
              : row.terminals.map((entry) => {
                  // A released terminal stays listed with its state, but its row is disabled
                  // because it cannot be selected.
                  const state = t(entry.authorized ? 'cloud.connect' : 'cloud.released');
                  // Only a missing name falls back to the terminal id; an empty name is kept as it
                  // is.
                  const label = entry.name ?? entry.terminalId;
                  return (
                    <OverlayActionRow
                      key={entry.terminalId}
                      lines={[label, state]}
                      accessibilityLabel={`${label} · ${state}`}
                      disabled={busy || !entry.authorized || !canManage}
                      onPress={() => void switchTo(row, entry)}
                    />
                  );
                })}
          </OverlayVehicleCard>
        );
      })}
      {cloud.cached ? <Text variant="muted">{t('cloud.cached')}</Text> : null}
      {cloud.error !== '' ? <PairingAlert message={cloud.error} /> : null}
      {cloud.service !== null ? (
        <View style={styles.listActions}>
          <View style={styles.grow}>
            <CloudActionButton
              icon={PlusGlyph}
              label={t('cloud.add')}
              disabled={busy || !canManage}
              onPress={() => void run((service) => service.add())}
            />
          </View>
          <RoundIconButton
            glyph={RefreshGlyph}
            label={t('cloud.refresh')}
            disabled={busy}
            onPress={() => void cloud.reload()}
          />
        </View>
      ) : null}
    </>
  );

  // One view is shown at a time: instruments first, then the firmware panel, then the cards. The
  // hooks live in this component, so the cloud state survives while a panel covers the list.
  let content = cards;
  // Comparing with the current device drops the panel as soon as another terminal, or none, is
  // saved. If "A" was opened and the device becomes "B", the test fails and the next branch
  // decides.
  if (instrumentTerminal !== null && instrumentTerminal === device?.id) {
    content = (
      <InstrumentPanel
        terminalId={instrumentTerminal}
        isDark={isDark}
        onBack={() => setInstrumentTerminal(null)}
      />
    );
  } else if (autoStartTerminal !== null) {
    // Clearing the terminal id is what leads back to the cards.
    content = (
      <>
        <OtaPanel autoStartTerminal={autoStartTerminal} />
        <CloudActionButton
          label={t('ota.backToVehicles')}
          onPress={() => setAutoStartTerminal(null)}
        />
      </>
    );
  }

  // The name the dashboard's header gives the control that opens it.
  const name = t('vehicle.manage');
  // `visible` is constant, so the overlay is open for as long as it is mounted and `onClose` has
  // to make the owner unmount it. The palette provider sits inside the modal and covers both the
  // scrolling content and the footer.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      {...webDialogName(name)}
    >
      <PaletteOverrideContext.Provider value={palette}>
        <View
          testID="vehicle-management-overlay"
          {...phoneModal()}
          {...phoneDialogName(name)}
          onAccessibilityEscape={onClose}
          style={[styles.screen, { backgroundColor: palette.background }]}
        >
          <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 24 }]}>
            {content}
          </ScrollView>
          <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
            <Pressable
              role="button"
              accessibilityLabel={t('vehicle.close')}
              onPress={onClose}
              style={[styles.close, { backgroundColor: palette.card, borderColor: palette.border }]}
            >
              <Icon as={CloseGlyph} size={24} color={palette.foreground} />
            </Pressable>
          </View>
        </View>
      </PaletteOverrideContext.Provider>
    </Modal>
  );
}

/**
 * The footer lies outside the scroll view, so the close button stays in reach however long the
 * list is. Its radius of 28 is half of 56, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, gap: 16 },
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 18 },
  listActions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  footer: { alignItems: 'center', paddingTop: 8 },
  close: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
