import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PALETTES } from '../../app/theme/palette';
import { Icon, Text } from '../../components';
import { CloseGlyph } from '../../components/icons/CloseGlyph';
import { useI18n } from '../../i18n';
import type { SavedDevice } from '../../native/devicePairingRecords';
import type { VehicleStatus } from '../../native/vehicleStatus';
import {
  phoneDialogName,
  phoneModal,
  webDialogName,
} from '../vehicle-home/controls/modalAccessibility';

/** Firmware offers by terminal id. */
export type UpgradeOffers = Readonly<Record<string, { versionName: string }>>;

export type VehicleManagementOverlayProps = {
  upgrades?: UpgradeOffers;
  /** False while a navigation session runs: nothing may change then. */
  canManage?: boolean;
  onClose: () => void;
  device: SavedDevice | null;
  status: VehicleStatus;
  /** None: the saved terminal cannot be removed from here. */
  onRemove: (() => void) | undefined;
  isDark: boolean;
};

/** The saved vehicle with its removal, over the dashboard. */
export function VehicleManagementOverlay({
  canManage = true,
  onClose,
  device,
  onRemove,
  isDark,
}: VehicleManagementOverlayProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const palette = PALETTES[isDark ? 'dark' : 'light'];

  const removeLabel = t(device?.cloudBinding === true ? 'cloud.disconnect' : 'device.remove');
  // The name the dashboard's header gives the control that opens it.
  const name = t('vehicle.manage');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      {...webDialogName(name)}
    >
      <View
        testID="vehicle-management-overlay"
        {...phoneModal()}
        {...phoneDialogName(name)}
        onAccessibilityEscape={onClose}
        style={[styles.screen, { backgroundColor: palette.background }]}
      >
        <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 24 }]}>
          <View
            style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
          >
            <Text role="heading" style={[styles.name, { color: palette.foreground }]}>
              {device?.name ?? t('vehicle.manage')}
            </Text>
            {device !== null && device.model !== '' ? (
              <Text style={{ color: palette.mutedForeground }}>{device.model}</Text>
            ) : null}
            {onRemove !== undefined ? (
              <Pressable
                role="button"
                accessibilityLabel={removeLabel}
                onPress={onRemove}
                style={[styles.remove, { borderColor: palette.destructive }]}
              >
                <Text style={[styles.removeText, { color: palette.destructive }]}>
                  {removeLabel}
                </Text>
              </Pressable>
            ) : null}
            {!canManage ? (
              <Text style={{ color: palette.mutedForeground }}>
                {t('vehicle.stopBeforeRemove')}
              </Text>
            ) : null}
          </View>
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
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, gap: 16 },
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 18, gap: 10 },
  name: { fontSize: 20, fontWeight: '700' },
  remove: {
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { fontSize: 15, fontWeight: '600' },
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
