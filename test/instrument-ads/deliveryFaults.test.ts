import { NativeModules } from 'react-native';
import { cloudNative } from '../../src/features/cloud-vehicles/cloudNative';
import type { CloudNative } from '../../src/features/cloud-vehicles/cloudNative';
import { otaService } from '../../src/features/firmware/otaService';
import { deliverInstrumentAds } from '../../src/features/instrument-ads/deliverInstrumentAds';
import { nativeError } from '../../src/native/nativeError';
import { APP_STOPPED } from '../cloud-vehicles/appRun';
import { RIDERS_OWN, withBindingWorld } from '../cloud-vehicles/bindingWorld';
import { seededRandom } from '../support/seededRandom';

// Advertisements survive their faults: a picture and a 1 MiB video delivered while the
// link drops every k blocks (over Bluetooth and over the terminal's Wi-Fi), a window
// served short or corrupt, the app stopping after the terminal's receipt but before its
// report and after the report but before the pending list is stored, the cloud taking or
// refusing the repeated report, and a firmware transfer asked for during a delivery. Each
// run ends with every advertisement on the instrument exactly once with the right bytes,
// every receipt at the cloud, nothing left pending, and no firmware command amid a delivery.

const SEED = 11;
const MAX_PASSES = 40;
const PENDING_KEY = 'adPendingReceipts';
const FIRMWARE_COMMANDS = new Set([110, 111, 112, 113, 114, 115]);

jest.setTimeout(180_000);

const binding = withBindingWorld();

/** Where the app stops: a native store write, before it is made or after it is done. */
type StopAt = {
  /** The record key written, or its start. */
  key: string;
  when: 'before' | 'after';
  /** Which matching write, counting from 1. */
  occurrence: number;
};

type Scenario = {
  name: string;
  terminalWifi: boolean;
  dropEveryBlocks?: [number, number];
  windowFaults?: ('short' | 'corrupt')[];
  stopAt?: StopAt;
  /** The cloud refuses the first report after the stop. */
  refuseRepeatedReport?: boolean;
  firmwareDuringDelivery?: boolean;
};

const SCENARIOS: Scenario[] = [
  {
    name: 'Bluetooth, the link dropping every k blocks',
    terminalWifi: false,
    dropEveryBlocks: [40, 160],
  },
  {
    name: "the terminal's Wi-Fi, the link dropping every k blocks",
    terminalWifi: true,
    dropEveryBlocks: [60, 200],
  },
  {
    name: 'a window served short, then one corrupt',
    terminalWifi: false,
    windowFaults: ['short', 'corrupt'],
  },
  {
    name: "the app stopping after the terminal's receipt, before its report",
    terminalWifi: false,
    stopAt: { key: 'adReceipt:', when: 'after', occurrence: 1 },
  },
  {
    name: 'the app stopping after the report, before the pending list is stored',
    terminalWifi: false,
    stopAt: { key: PENDING_KEY, when: 'before', occurrence: 2 },
  },
  {
    name: 'the same stop, and the cloud refusing the repeated report',
    terminalWifi: false,
    stopAt: { key: PENDING_KEY, when: 'before', occurrence: 2 },
    refuseRepeatedReport: true,
  },
  {
    name: 'a firmware transfer asked for during a delivery',
    terminalWifi: true,
    firmwareDuringDelivery: true,
  },
];

type ScheduledAd = { id: string; asset: { sizeBytes: number; sha256: string } };
type DevAdvertisement = ScheduledAd & {
  completion: { deliveryId: string; receipt: string } | null;
  deliveries: { id: string; status: string; receipt: string | null }[];
};
type DevTerminal = { terminalId: string; advertisements: DevAdvertisement[] };

/** The native module as one run of the app reaches it: it dies at the stop, if there is one. */
function nativeOfRun(stopAt: StopAt | undefined, onStop: () => void) {
  let stopped = false;
  let seen = 0;
  const installed = cloudNative();
  if (installed === undefined) throw new Error('the native module is missing');
  const adRecord = installed.adRecord?.bind(installed);
  const native: CloudNative = {
    ...installed,
    ota: (text: string) =>
      stopped ? Promise.reject(nativeError(APP_STOPPED)) : installed.ota!(text),
    adCache: (text: string) =>
      stopped ? Promise.reject(nativeError(APP_STOPPED)) : installed.adCache!(text),
    adRecord: async (text: string) => {
      if (stopped || adRecord === undefined) throw nativeError(APP_STOPPED);
      const request = JSON.parse(text) as { key: string; value?: string };
      const here = stopAt !== undefined && 'value' in request && request.key.startsWith(stopAt.key);
      if (here) seen += 1;
      const stopsHere = here && seen === stopAt?.occurrence;
      if (stopsHere && stopAt?.when === 'before') {
        stopped = true;
        onStop();
        throw nativeError(APP_STOPPED);
      }
      const result = await adRecord(text);
      if (stopsHere) {
        stopped = true;
        onStop();
        throw nativeError(APP_STOPPED);
      }
      return result;
    },
  };
  return { native, stopped: () => stopped };
}

/** Every terminal command the phone sends, in order, whoever sends it. */
function commandLog() {
  const module = NativeModules.MotoCloudVehicles as { ota: (text: string) => Promise<string> };
  const ota = module.ota;
  const types: number[] = [];
  module.ota = (text: string) => {
    types.push((JSON.parse(text) as { type: number }).type);
    return ota(text);
  };
  return { types, restore: () => (module.ota = ota) };
}

const checked: string[] = [];
afterAll(() => console.log(['Advertisements through faults:', ...checked].join('\n')));

test.each(SCENARIOS)('$name', async (scenario) => {
  const { simulator, cloud } = binding.world;
  const random = seededRandom(SEED + scenario.name.length);
  const { session, row, terminal, motorcycle } = await binding.ridersOwnSelected();
  motorcycle.setWifiOn(scenario.terminalWifi);

  const ads = [
    await binding.dev<ScheduledAd>('POST', 'advertisements', {
      terminalId: RIDERS_OWN.terminalId,
      kind: 'image',
      width: 640,
      height: 360,
    }),
    await binding.dev<ScheduledAd>('POST', 'advertisements', {
      terminalId: RIDERS_OWN.terminalId,
      kind: 'video',
      sizeBytes: 1048576,
    }),
  ];
  const terminalPath = `/app/vehicles/${row.vehicle.id}/terminals/${terminal.deviceId}`;
  for (const window of scenario.windowFaults ?? [])
    await cloud.addFault({
      method: 'GET',
      path: `${terminalPath}/ad-deliveries/*`,
      window,
      times: 1,
    });
  if (scenario.firmwareDuringDelivery)
    await binding.dev('POST', 'firmware', {
      terminalId: RIDERS_OWN.terminalId,
      versionName: '1.5.0',
      sizeBytes: 65536,
    });

  // Drops the link every k blocks the instrument applied; asks for a firmware transfer
  // once the delivery is well under way.
  let nextDrop = scenario.dropEveryBlocks ? random(...scenario.dropEveryBlocks) : Infinity;
  let drops = 0;
  let firmwareRefusal: string | undefined;
  let firmwareAsked: Promise<unknown> | undefined;
  const firmware = () =>
    otaService(session, 'en', row.vehicle.id, terminal.deviceId, terminal.terminalId);
  const stopFollowing = motorcycle.onChange(() => {
    const applied = motorcycle.advertisements.dataLog().length;
    if (applied >= nextDrop && scenario.dropEveryBlocks) {
      drops += 1;
      motorcycle.setLinkUp(false);
      nextDrop = applied + random(...scenario.dropEveryBlocks);
    }
    if (scenario.firmwareDuringDelivery && firmwareAsked === undefined && applied >= 100)
      firmwareAsked = firmware()
        .transfer(new AbortController().signal, () => undefined, false)
        .then(
          () => (firmwareRefusal = 'started'),
          (error: { code?: string }) => void (firmwareRefusal = error.code),
        );
  });
  const commands = commandLog();

  const failures: string[] = [];
  let stops = 0;
  let refusedReports = 0;
  let passes = 0;
  const delivered = async () => {
    const held = await motorcycle.advertisements.held();
    return ads.every((ad) => held.some((entry) => entry.adId === ad.id && entry.state >= 2));
  };
  const pendingOnPhone = async () =>
    (await cloudNative()?.adRecord?.(
      JSON.stringify({ user: session.user.id, key: PENDING_KEY }),
    )) ?? '';
  for (let pass = 1; pass <= MAX_PASSES; pass += 1) {
    passes = pass;
    const abort = new AbortController();
    const run = nativeOfRun(stops === 0 ? scenario.stopAt : undefined, () => abort.abort());
    if (scenario.refuseRepeatedReport && stops === 1 && refusedReports === 0) {
      refusedReports += 1;
      await cloud.addFault({
        method: 'POST',
        path: `${terminalPath}/ad-deliveries/*`,
        status: 409,
        times: 1,
      });
    }
    try {
      await deliverInstrumentAds(session, 'en', abort.signal, { native: () => run.native });
    } catch (error) {
      failures.push(String((error as { code?: unknown }).code ?? (error as Error).message));
    }
    if (run.stopped()) {
      // The app died there: it comes back with nothing in memory and a new link session.
      stops += 1;
      simulator.restart();
    }
    motorcycle.setLinkUp(true);
    const pending = await pendingOnPhone();
    if ((await delivered()) && (pending === '' || pending === '[]') && !run.stopped()) break;
  }
  stopFollowing();
  commands.restore();
  await firmwareAsked;

  const held = await motorcycle.advertisements.held();
  const cloudAds =
    (await binding.dev<DevTerminal[]>('GET', 'advertisements')).find(
      (entry) => entry.terminalId === RIDERS_OWN.terminalId,
    )?.advertisements ?? [];
  const log = motorcycle.advertisements.dataLog();
  for (const ad of ads) {
    // On the instrument exactly once, with exactly its bytes.
    const entries = held.filter((entry) => entry.adId === ad.id);
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      heldBytes: ad.asset.sizeBytes,
      digest: ad.asset.sha256,
    });
    expect(entries[0]?.state).toBeGreaterThanOrEqual(2);
    const applied = log.filter((entry) => entry.adId === ad.id);
    expect(applied.reduce((sum, entry) => sum + entry.length, 0)).toBe(ad.asset.sizeBytes);
    expect(
      applied.every(
        (entry, index) => index === 0 || entry.offset > (applied[index - 1]?.offset ?? -1),
      ),
    ).toBe(true);
    // Its receipt reached the cloud, which counts it delivered.
    const atCloud = cloudAds.find((entry) => entry.id === ad.id);
    expect(atCloud?.completion?.receipt).toBe(entries[0]?.receipt);
  }
  expect(await pendingOnPhone()).toMatch(/^(|\[\])$/);
  // The faulty windows were served, and none of their bytes reached the instrument.
  expect(cloud.cloud.state.faults.list()).toEqual([]);
  if (scenario.stopAt) expect(stops).toBe(1);
  // No firmware command amid the advertisement commands of a delivery.
  const firstFirmware = commands.types.findIndex((type) => FIRMWARE_COMMANDS.has(type));
  const lastAd = commands.types.reduce(
    (last, type, index) => (type >= 160 && type <= 165 ? index : last),
    -1,
  );
  if (firstFirmware >= 0) expect(firstFirmware).toBeGreaterThan(lastAd);
  if (scenario.firmwareDuringDelivery) {
    expect(firmwareRefusal).toBe('OTA_BUSY');
    // Once the delivery is over, the update runs.
    await expect(
      firmware().transfer(new AbortController().signal, () => undefined, false),
    ).resolves.toMatchObject({ status: 'SIMULATED' });
  }

  checked.push(
    `  ${scenario.name}: in ${passes} passes ${ads.length} advertisements on the instrument once each ` +
      `(${held.map((entry) => `state ${entry.state}`).join(', ')}), ${log.length} blocks applied, ` +
      `${drops} link drops, ${stops} app stops, ${refusedReports} repeated reports refused; ` +
      `failures ${failures.length === 0 ? 'none' : failures.join(', ')}; every receipt at the cloud` +
      (scenario.firmwareDuringDelivery ? `; the update during delivery: ${firmwareRefusal}` : ''),
  );
});
