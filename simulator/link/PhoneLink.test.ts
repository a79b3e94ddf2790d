/*
 * Exercises the phone's link to the terminals against a fleet loaded over in-memory stores, with
 * time faked. The tests act on the link or directly on a terminal model, then read back the
 * status, session name, credentials, theme or rates. Credentials are really signed and their
 * verdicts come asynchronously, so a test that needs the link up through one awaits whenVerified
 * first. Passing the stores of an earlier set-up to a new one plays a reload, since just what was
 * written there carries over.
 */
import { NativeStores } from '../stores/NativeStores';
import { memoryStorage } from '../stores/memoryStorage';
import { loadFleet } from '../terminal/loadFleet';
import { SimulatedClock } from '../terminal/SimulatedClock';
import { PhoneLink } from './PhoneLink';
import { signedCredential } from './signedCredential';

const NEW_ID = 'TRM-7F3A-0001';
const DEMO_ID = 'TRM-5B21-0002';
const START = Date.parse('2026-03-01T08:00:00.000Z');
const DAY = 24 * 60 * 60_000;

// Expiry times below are counted from START, so the faked clock has to begin at that same instant.
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

function setUp(stores = new NativeStores(memoryStorage())) {
  const clock = new SimulatedClock();
  const fleet = loadFleet(stores.module('terminal'), clock);
  const link = new PhoneLink(stores.module('MotoDevicePairing'), fleet, clock);
  // Throws on an unknown id, so tests get a terminal without checking for undefined.
  const terminal = (terminalId: string) => {
    const found = fleet.get(terminalId);
    if (found === undefined) throw new Error(terminalId);
    return found;
  };
  return { stores, fleet, link, terminal };
}

const connection = (terminalId = DEMO_ID, expiresAtMs = START + 30 * DAY) =>
  signedCredential('connection', terminalId, 'usr_demo_rider', expiresAtMs);

describe('the saved device', () => {
  test('select makes a fleet terminal the saved cloud device; "" forgets it', () => {
    const { link } = setUp();
    expect(link.savedDevice()).toBeNull();
    link.select(DEMO_ID);
    expect(link.savedDevice()).toEqual({
      id: DEMO_ID,
      name: 'Demo Q6',
      model: 'Q604N8',
      cloudBinding: true,
      cloudReport: true,
      advertisingVersion: 1,
      otaMode: 1,
    });
    link.select('');
    expect(link.savedDevice()).toBeNull();
    // The fleet lookup comes before anything is saved, so an unknown id throws and leaves the
    // saved device as it was.
    expect(() => link.select('TRM-0000')).toThrow(RangeError);
  });

  test('the saved device, pause and credentials outlast the link', async () => {
    const first = setUp();
    first.link.select(DEMO_ID);
    first.link.installConnection(await connection());
    first.link.pause(true);

    // The second link has its own fleet and reads the device, the pause and the credential from
    // the shared stores.
    const again = setUp(first.stores);
    expect(again.link.savedDevice()?.id).toBe(DEMO_ID);
    expect(again.link.connectionFor(DEMO_ID)).toMatchObject({ userId: 'usr_demo_rider' });
    // A pause outranks a credential still being checked, so this reads "stopped" and not
    // "connecting".
    expect(again.link.status().connection).toBe('stopped');
    again.link.pause(false);
    // The verdict is not stored: the reloaded link hands the credential to the terminal again and
    // stays down until it answers.
    await again.link.whenVerified();
    expect(again.link.linkUp()).toBe(true);
  });
});

describe('linkUp', () => {
  test('right after a PIN pairing the link serves the terminal without a credential', () => {
    const { link } = setUp();
    link.paired(NEW_ID);
    expect(link.linkUp()).toBe(true);
    expect(link.status()).toEqual({ connection: 'connected', lastError: '' });

    // Selecting another terminal also drops the local pairing of NEW_ID, and DEMO_ID has no
    // connection record, so the link asks for a credential.
    link.select(DEMO_ID);
    expect(link.linkUp()).toBe(false);
    expect(link.status()).toEqual({
      connection: 'connecting',
      lastError: 'BLE_CREDENTIAL_REQUIRED',
    });
  });

  test('a connection credential is checked by the terminal: connecting until it answers', async () => {
    const { link } = setUp();
    link.select(DEMO_ID);
    link.installConnection(await connection());
    // Read with no await after installing, so the verdict is still undefined and the link counts
    // as verifying.
    expect(link.status().connection).toBe('connecting');
    await link.whenVerified();
    expect(link.status().connection).toBe('connected');
  });

  // The first record has its terminalId swapped after signing, so it is filed under DEMO_ID but
  // its signature covers NEW_ID. The second has its signature replaced. The third is signed
  // properly but ended 1 ms before START, which fails the expiry check whatever the verdict.
  test.each([
    [
      'signed for another terminal',
      () => connection(NEW_ID).then((json) => json.replace(NEW_ID, DEMO_ID)),
    ],
    [
      'with a forged credential',
      () =>
        connection().then((json) => json.replace(/"credential":"[^"]+"/, '"credential":"AAAA"')),
    ],
    ['that has expired', () => connection(DEMO_ID, START - 1)],
  ])('a connection %s keeps the link down', async (_name, record) => {
    const { link } = setUp();
    link.select(DEMO_ID);
    link.installConnection(await record());
    await link.whenVerified();
    expect(link.linkUp()).toBe(false);
    // The error tells a refused credential from one still being checked, which is also
    // "connecting" but has an empty lastError.
    expect(link.status().lastError).toBe('BLE_CREDENTIAL_REQUIRED');
  });

  test('once bound, the credential governs even a locally paired terminal; it expires', async () => {
    const { link } = setUp();
    link.paired(DEMO_ID);
    link.installConnection(await connection(DEMO_ID, START + DAY));
    await link.whenVerified();
    expect(link.linkUp()).toBe(true);
    // Expiry is compared with the clock at each read, and strictly: at exactly START + DAY the
    // credential no longer holds, and the local pairing is not fallen back on.
    jest.advanceTimersByTime(DAY);
    expect(link.linkUp()).toBe(false);
  });

  test('pause stops the link; out of range or radio off it is reconnecting', () => {
    const { link, terminal } = setUp();
    link.paired(DEMO_ID);
    link.pause(true);
    expect(link.status()).toEqual({ connection: 'stopped', lastError: '' });
    link.pause(false);
    terminal(DEMO_ID).setInRange(false);
    expect(link.status()).toEqual({ connection: 'reconnecting', lastError: 'BLE_CONNECTION' });
    terminal(DEMO_ID).setInRange(true);
    terminal(DEMO_ID).setLinkUp(false);
    expect(link.linkUp()).toBe(false);
    terminal(DEMO_ID).setLinkUp(true);
    expect(link.servedTerminal()).toBe(terminal(DEMO_ID));
  });

  test('listeners hear the link change, also when the terminal leaves range', () => {
    const { link, terminal } = setUp();
    const heard = jest.fn();
    link.onChange(heard);
    link.paired(DEMO_ID);
    // A volume change leaves the link as it was, so listeners stay silent; the two calls come from
    // the pairing and the loss of range.
    terminal(DEMO_ID).setVehicle({ volume: 2 });
    terminal(DEMO_ID).setInRange(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('the link session', () => {
  test('is named anew at every reconnect, never as before, also after a reload', () => {
    const first = setUp();
    const { link, terminal } = first;
    link.paired(DEMO_ID);
    const seen = [link.connection()];
    // Joining the Wi-Fi changes the carrier but not the terminal served, so the session keeps its
    // name.
    link.joinWifi();
    expect(link.connection()).toBe(seen[0]);
    terminal(DEMO_ID).setInRange(false);
    expect(link.connection()).toBeUndefined();
    terminal(DEMO_ID).setInRange(true);
    seen.push(link.connection());
    link.reconnect();
    seen.push(link.connection());
    link.pause(true);
    expect(link.connection()).toBeUndefined();
    link.pause(false);
    seen.push(link.connection());
    // The session count lives in the store, so the reloaded link counts on; starting afresh would
    // give ble-1 a second time.
    seen.push(setUp(first.stores).link.connection());
    // The pattern also rules out undefined, which the count of distinct names alone would let
    // through once.
    expect(seen).toEqual(seen.map(() => expect.stringMatching(/^ble-\d+$/)));
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe('bootstrap', () => {
  test('the terminal takes only its own unexpired bootstrap; "" removes it', async () => {
    const { link } = setUp();
    link.installBootstrap(
      await signedCredential('bootstrap', NEW_ID, 'disc-7f3a', START + 600_000),
    );
    expect(link.bootstrapFor(NEW_ID)).toMatchObject({ discoveryId: 'disc-7f3a' });
    expect(link.bootstrapFor(DEMO_ID)).toBeUndefined();
    // No whenVerified is needed here, because bootstrapAccepted itself awaits the terminal's
    // check.
    await expect(link.bootstrapAccepted(NEW_ID)).resolves.toBe(true);
    await expect(link.bootstrapAccepted(DEMO_ID)).resolves.toBe(false);

    // The terminal's earlier verdict still stands after ten minutes; the comparison with the
    // current time is what turns the answer to false.
    jest.advanceTimersByTime(600_000);
    await expect(link.bootstrapAccepted(NEW_ID)).resolves.toBe(false);
    link.installBootstrap('');
    expect(link.bootstrapFor(NEW_ID)).toBeUndefined();
  });
});

test('the terminal served adopts the phone theme, also when the link comes up later', () => {
  const { link, terminal } = setUp();
  // No terminal is served yet, so the link just keeps the theme and hands it over when the pairing
  // brings the link up.
  link.setPhoneTheme('dark');
  link.paired(DEMO_ID);
  expect(terminal(DEMO_ID).theme()).toBe('dark');
  link.pause(true);
  link.setPhoneTheme('light');
  expect(terminal(DEMO_ID).theme()).toBe('dark');
  link.pause(false);
  expect(terminal(DEMO_ID).theme()).toBe('light');
});

describe('rates', () => {
  test('a change applies to the carriers it names; a bad one is refused whole', () => {
    const { link } = setUp();
    link.setRates({ wifi: { latencyMs: 12 } });
    expect(link.rates()).toEqual({
      bluetooth: { bytesPerSecond: 20_000, latencyMs: 30 },
      wifi: { bytesPerSecond: 1_000_000, latencyMs: 12 },
    });
    // Infinity is a legal rate but not a legal latency. The last entry pairs a good Bluetooth
    // latency with a bad Wi-Fi rate, to show that the good half is dropped too.
    for (const bad of [
      { bluetooth: { bytesPerSecond: 0 } },
      { bluetooth: { bytesPerSecond: Number.NaN } },
      { wifi: { latencyMs: -1 } },
      { wifi: { latencyMs: Infinity } },
      { bluetooth: { latencyMs: 10 }, wifi: { bytesPerSecond: -5 } },
    ]) {
      expect(() => link.setRates(bad)).toThrow(RangeError);
    }
    // Still the default 30, not the 10 from the last refused change, since the merged settings are
    // checked before they replace the current ones.
    expect(link.rates().bluetooth.latencyMs).toBe(30);
    link.instant();
    expect(link.rates().wifi).toEqual({ bytesPerSecond: Infinity, latencyMs: 0 });
  });
});
