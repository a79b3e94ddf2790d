/*
 * Shows the account's vehicles as an accordion with one item open at a time, and passes user
 * actions to the cloud state's run function. The cloud hook supplies rows, the saved device and
 * the loading, busy and error flags, while the terminal hook supplies the live link status; both
 * reach the items as props. A saved device that matches no row gets an item of its own with just
 * the link controls. Without a cloud service the card renders nothing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { Text } from '../../components';
import { Accordion } from '../../components/accordion/Accordion';
import { AccordionContent } from '../../components/accordion/AccordionContent';
import { AccordionItem } from '../../components/accordion/AccordionItem';
import { AccordionTrigger } from '../../components/accordion/AccordionTrigger';
import { useI18n } from '../../i18n';
import { useTerminalStatus } from '../../native/useTerminalStatus';
import { PairingAlert } from '../pairing/PairingAlert';
import { RoundIconButton } from '../trips/RoundIconButton';
import { CloudActionButton } from './CloudActionButton';
import { PlusGlyph, RefreshGlyph } from './cloudVehicleGlyphs';
import { CloudVehicleItem } from './CloudVehicleItem';
import { CloudVehiclesSkeleton } from './CloudVehiclesSkeleton';
import { LinkControls } from './LinkControls';
import { useCloudVehicles } from './useCloudVehicles';
import { VEHICLE_HERO_RATIO } from './vehicleHeroImage';
import { VehiclePicture } from './VehiclePicture';
import { isSavedRow } from './vehicleLink';

/**
 * The flag goes to both data hooks, so one switch covers the vehicle list and the terminal status.
 */
export type CloudVehiclesCardProps = { active: boolean };

/** The saved terminal when the cloud lists it under no vehicle. */
const LOCAL_ITEM = 'local';
/**
 * The prefix keeps vehicle ids apart from LOCAL_ITEM: a vehicle with the id "local" becomes
 * "vehicle:local" and does not open together with the local item.
 */
const vehicleItem = (id: string) => `vehicle:${id}`;

/** The account's vehicles: connect one, choose its terminal, manage the link, release, unbind, add. */
export function CloudVehiclesCard({ active }: CloudVehiclesCardProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const cloud = useCloudVehicles(active);
  const { status: terminal } = useTerminalStatus(active);
  // Holds the value of the open item, or null when all are closed. Items also get the setter, so a
  // button inside one can open it.
  const [expanded, setExpanded] = useState<string | null>(null);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (cloud.service === null) return null;

  const { rows, current: device, run } = cloud;
  // Loading blocks actions just as a running operation does, so nothing is started on a list about
  // to be replaced.
  const busy = cloud.busy || cloud.loading;
  // With device T1 and rows that list only T4 this is true. It is also true for an empty list, so
  // the saved terminal can still be managed then.
  const local = device !== null && !rows.some((row) => isSavedRow(row, device));
  const refresh = () => void cloud.reload();

  // The empty text needs loading to be over and no error, so a failed request is not presented as
  // an account without vehicles. With an error, the message and a second refresh button appear at
  // the bottom, which leaves a way to retry even when the list bar is hidden.
  return (
    <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
      {cloud.cached || rows.length > 0 ? (
        <View style={styles.listBar}>
          <Text variant="small" style={[styles.grow, { color: palette.mutedForeground }]}>
            {cloud.cached ? t('cloud.savedList') : ''}
          </Text>
          <RoundIconButton
            glyph={RefreshGlyph}
            label={t('cloud.refreshList')}
            disabled={busy}
            onPress={refresh}
          />
        </View>
      ) : null}
      {cloud.loading ? <CloudVehiclesSkeleton /> : null}
      {!cloud.loading && cloud.error === '' && rows.length === 0 ? (
        <View style={styles.empty}>
          <VehiclePicture isDark={palette.scheme === 'dark'} style={styles.emptyPicture} />
          <Text variant="muted">{t('cloud.empty')}</Text>
        </View>
      ) : null}
      <Accordion type="single" collapsible value={expanded} onValueChange={setExpanded}>
        {rows.map((row) => (
          <CloudVehicleItem
            key={row.vehicle.id}
            row={row}
            value={vehicleItem(row.vehicle.id)}
            device={device}
            terminal={terminal}
            busy={busy}
            run={run}
            onExpand={setExpanded}
          />
        ))}
        {local && device !== null ? (
          <AccordionItem value={LOCAL_ITEM}>
            <AccordionTrigger accessibilityLabel={device.name}>
              <Text>{device.name}</Text>
            </AccordionTrigger>
            <AccordionContent style={styles.details}>
              <LinkControls device={device} terminal={terminal} busy={busy} run={run} />
            </AccordionContent>
          </AccordionItem>
        ) : null}
      </Accordion>
      <CloudActionButton
        icon={PlusGlyph}
        label={t('cloud.addVehicle')}
        disabled={busy}
        onPress={() => void run((service) => service.add())}
      />
      {cloud.error !== '' ? (
        <>
          <PairingAlert message={cloud.error} />
          <CloudActionButton label={t('cloud.refreshList')} disabled={busy} onPress={refresh} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 12 },
  listBar: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  emptyPicture: { width: 160, aspectRatio: VEHICLE_HERO_RATIO },
  details: { gap: 10 },
});
