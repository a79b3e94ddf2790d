/*
 * Renders one vehicle of the account as an accordion item: picture, name and link state on top,
 * Connect and Manage below, and the details when opened. What is offered follows from comparing
 * the account's row with the device saved on this phone and its live terminal status. Each cloud
 * action goes through `run`, which hands the callback a service, and `busy` disables the buttons
 * meanwhile. The item keeps no state, so the parent decides which one is open.
 */
import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';
import { AccordionContent } from '../../components/accordion/AccordionContent';
import { AccordionItem } from '../../components/accordion/AccordionItem';
import { AccordionTrigger } from '../../components/accordion/AccordionTrigger';
import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import type { SavedDevice } from '../../native/devicePairingRecords';
import type { TerminalStatus } from '../../native/terminalGateway';
import { CloudActionButton } from './CloudActionButton';
import type { CloudTerminal, CloudVehicleRow } from './cloudVehicleRecords';
import { ConfirmedCloudButton } from './ConfirmedCloudButton';
import { LinkControls } from './LinkControls';
import type { CloudVehiclesState } from './useCloudVehicles';
import { VEHICLE_HERO_RATIO } from './vehicleHeroImage';
import { VehiclePicture } from './VehiclePicture';
import { authorizedTerminals, rowLink } from './vehicleLink';
import type { RowLink } from './vehicleLink';

export type CloudVehicleItemProps = {
  row: CloudVehicleRow;
  /** The item's value in the card's accordion. */
  value: string;
  /**
   * Null when no device is saved; the link controls are then left out.
   */
  device: SavedDevice | null;
  terminal: TerminalStatus | null;
  busy: boolean;
  run: CloudVehiclesState['run'];
  /**
   * Called with this item's `value` when Connect needs the rider to choose a terminal first.
   */
  onExpand: (value: string) => void;
};

/**
 * Leaving out "none" makes the compiler ask for a text for each link state that is displayed, and
 * for no other.
 */
const LINK_TEXT: Record<Exclude<RowLink, 'none'>, TranslationKey> = {
  connected: 'cloud.connected',
  connecting: 'cloud.connecting',
  saved: 'cloud.current',
};

/** One vehicle of the account: how it stands, Connect, and what the rider can manage. */
export function CloudVehicleItem({
  row,
  value,
  device,
  terminal,
  busy,
  run,
  onExpand,
}: CloudVehicleItemProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const { vehicle } = row;
  const name = vehicle.name ?? '';
  // One derived state drives the status text, the Connect button and the link controls, so they
  // cannot contradict each other.
  const link = rowLink(row, device, terminal);
  const authorized = authorizedTerminals(row);
  const saved = link !== 'none';
  const connecting = link === 'connecting';
  // Shared by Connect and the terminal list. The result of `run` is discarded here, so nothing in
  // this component waits for it or handles its failure.
  const select = (entry: CloudTerminal) => void run((service) => service.select(row, entry));

  // With one authorized terminal there is nothing to choose, so it is selected at once. With two,
  // the item is opened instead, and the details list both because the list needs more than one.
  // With none, the Connect button is not rendered at all.
  const connect = () => {
    const [only] = authorized;
    // The undefined check satisfies the type checker, for which an array element may be missing
    // even after the length test.
    if (authorized.length === 1 && only !== undefined) select(only);
    else onExpand(value);
  };
  // The authorized terminal this phone has saved, matched by id. It is undefined when no device is
  // saved or when the saved one is not authorized for this vehicle, and Release is then not
  // offered.
  const savedTerminal = authorized.find((entry) => entry.terminalId === device?.id);

  // Release and Unbind exclude each other: Release needs a saved terminal among the authorized
  // ones, Unbind needs that list to be empty. A vehicle with authorized terminals, none of them
  // saved here, therefore shows neither. Connect is hidden once linked and disabled while linking,
  // so a second tap cannot start another attempt.
  return (
    <AccordionItem value={value} style={styles.item}>
      <View style={styles.header}>
        <VehiclePicture
          imageUrl={vehicle.imageUrl}
          isDark={palette.scheme === 'dark'}
          style={styles.picture}
        />
        <View style={styles.title}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {link !== 'none' ? (
            <Text
              variant="small"
              style={{ color: link === 'connected' ? palette.success : palette.mutedForeground }}
            >
              {t(LINK_TEXT[link])}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.actions}>
        {authorized.length > 0 && link !== 'connected' ? (
          <CloudActionButton
            tone="primary"
            label={t(connecting ? 'cloud.connecting' : 'cloud.connectVehicle')}
            accessibilityLabel={`${name} · ${t('cloud.connectVehicle')}`}
            disabled={busy || connecting}
            onPress={connect}
          />
        ) : null}
        <View style={styles.grow}>
          <AccordionTrigger accessibilityLabel={`${name} · ${t('cloud.manage')}`}>
            <Text>{t('cloud.manage')}</Text>
          </AccordionTrigger>
        </View>
      </View>
      <AccordionContent style={styles.details}>
        {vehicle.vin !== undefined && vehicle.vin !== '' ? (
          <View>
            <Text variant="small" style={{ color: palette.mutedForeground }}>
              {t('cloud.vin')}
            </Text>
            <Text selectable>{vehicle.vin}</Text>
          </View>
        ) : null}
        {authorized.length > 1 ? (
          <>
            <Text variant="small" style={{ color: palette.mutedForeground }}>
              {t('cloud.chooseTerminal')}
            </Text>
            {authorized.map((entry) => (
              <CloudActionButton
                key={entry.terminalId}
                label={entry.name ?? entry.terminalId}
                disabled={busy}
                onPress={() => select(entry)}
              />
            ))}
          </>
        ) : null}
        {saved && device !== null ? (
          <LinkControls device={device} terminal={terminal} busy={busy} run={run} />
        ) : null}
        {savedTerminal !== undefined ? (
          <ConfirmedCloudButton
            label="cloud.release"
            message="cloud.releaseMessage"
            disabled={busy}
            onConfirm={() => void run((service) => service.release(savedTerminal.terminalId))}
          />
        ) : null}
        {authorized.length === 0 ? (
          <ConfirmedCloudButton
            label="cloud.unbind"
            message="cloud.unbindMessage"
            disabled={busy}
            onConfirm={() => void run((service) => service.unbind(row))}
          />
        ) : null}
      </AccordionContent>
    </AccordionItem>
  );
}

/**
 * The picture has a fixed width and takes its height from the hero ratio, so its space is reserved
 * whatever image is shown. The title and the Manage trigger take the width that remains in their
 * rows.
 */
const styles = StyleSheet.create({
  item: { paddingTop: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 84, aspectRatio: VEHICLE_HERO_RATIO },
  title: { flex: 1, gap: 2 },
  name: { fontSize: 17, fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  details: { gap: 10 },
});
