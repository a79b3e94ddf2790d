/*
 * Drives the music remote through the native module and the app's gateway on a simulated phone,
 * and checks what the player, the status and the instrument's display show afterwards. A fresh
 * simulator per test starts with the remote off, so tests that control playback first switch it on
 * with notification access. The track list, as the tests walk it, is Coastal Road, Night Charge,
 * Switchback, Headwind, starting paused on the first.
 */
import { NativeModules } from 'react-native';
import { musicGateway } from '../../src/features/relays/musicGateway';
import type { MotoMusicRemoteSpec } from '../../src/native/MotoMusicRemote';
import { installSimulator } from '..';
import type { Simulator } from '..';

const DEMO = 'TRM-5B21-0002';
/**
 * The action codes double as bit positions in the status's actions: 13 = 1 + 4 + 8 offers play,
 * previous and next, while 14 = 2 + 4 + 8 has pause in place of play.
 */
const PLAY = 0;
const PAUSE = 1;
const PREVIOUS = 2;
const NEXT = 3;

const native = () => NativeModules.MotoMusicRemote as MotoMusicRemoteSpec;

let simulator: Simulator;

async function status(): Promise<Record<string, unknown>> {
  return JSON.parse((await native().getStatus()) ?? 'null') as Record<string, unknown>;
}

async function command(action: number): Promise<void> {
  // Reads the current player id first, since a command with an outdated one is refused; tests of a
  // wrong player call the native module directly.
  const { playerId } = await status();
  await native().command(playerId, action);
}

/** The remote switched on with notification access, so it sees the player. */
async function enabledRemote(): Promise<void> {
  simulator.relays.settings.setNotificationAccess(true);
  await native().setEnabled(true);
}

function nowPlaying() {
  return simulator.relays.display
    .list(DEMO)
    .flatMap((entry) => (entry.kind === 'nowPlaying' ? [[entry.title, entry.playing]] : []));
}

beforeEach(() => {
  simulator = installSimulator();
});

afterEach(() => {
  simulator.uninstall();
});

test('the remote sees the player once it is on and has notification access, as the app reads it', async () => {
  const off = {
    enabled: false,
    playerId: 'player-1',
    title: '',
    artist: '',
    available: false,
    state: 0,
    actions: 0,
  };
  await expect(musicGateway.getStatus()).resolves.toEqual(off);
  await native().setEnabled(true);
  // The switch alone is not enough: without notification access the title, state and actions stay
  // empty.
  await expect(musicGateway.getStatus()).resolves.toEqual({ ...off, enabled: true });

  simulator.relays.settings.setNotificationAccess(true);
  await expect(musicGateway.getStatus()).resolves.toEqual({
    enabled: true,
    playerId: 'player-1',
    title: 'Coastal Road',
    artist: 'The Kickstands',
    available: true,
    state: 1,
    // play, previous and next
    actions: 13,
  });
});

test('play, pause and the track list: next is not offered at the last track', async () => {
  await enabledRemote();
  await command(PLAY);
  expect(await status()).toMatchObject({ title: 'Coastal Road', state: 2, actions: 14 });
  // On the first track, previous is accepted but stays on that track and keeps playing.
  await command(PREVIOUS);
  expect(await status()).toMatchObject({ title: 'Coastal Road', state: 2 });

  for (let step = 0; step < 3; step += 1) await command(NEXT);
  expect(await status()).toMatchObject({ title: 'Headwind', artist: 'Mara Lind', actions: 6 });
  // Actions 6 = 2 + 4 offers only pause and previous: next is refused at the end of the list, and
  // play because the track is already playing.
  await expect(command(NEXT)).rejects.toMatchObject({ code: 'MEDIA_ACTION_UNAVAILABLE' });
  await expect(command(PLAY)).rejects.toMatchObject({ code: 'MEDIA_ACTION_UNAVAILABLE' });

  await command(PAUSE);
  await command(PREVIOUS);
  expect(await status()).toMatchObject({ title: 'Switchback', state: 1, actions: 13 });
});

test.each([
  ['a wrong player', () => native().command('player-9', PLAY), 'MEDIA_PLAYER_CHANGED'],
  ['an action out of range', () => command(4), 'MEDIA_ARGUMENT_INVALID'],
  [
    'an action as text',
    () => native().command('player-1', '0' as unknown as number),
    'MEDIA_ARGUMENT_INVALID',
  ],
  [
    'an enabled flag as text',
    () => native().setEnabled('yes' as unknown as boolean),
    'MEDIA_ARGUMENT_INVALID',
  ],
  [
    'the remote switched off',
    async () => {
      // The status keeps naming a player while the remote is off, so the helper sends a valid id
      // and the refusal comes from the switch.
      await native().setEnabled(false);
      await command(PLAY);
    },
    'MEDIA_DISABLED',
  ],
  [
    'notification access taken back',
    async () => {
      simulator.relays.settings.setNotificationAccess(false);
      await command(PLAY);
    },
    'MEDIA_PERMISSION',
  ],
  [
    'the music app closed',
    async () => {
      simulator.relays.music.setPlayerOpen(false);
      await command(PLAY);
    },
    'MEDIA_NO_PLAYER',
  ],
])('%s: refused, and the player stays as it was', async (_case, act, code) => {
  await enabledRemote();
  await expect(act()).rejects.toMatchObject({ code });
  expect(simulator.relays.music.playerState()).toMatchObject({ track: 0, playing: false });
});

test('a reopened music app is a new player: commands for the old one are refused', async () => {
  await enabledRemote();
  // Kept from before the app closes, because the reopened one reports player-2 and the command
  // helper would pick up that new id.
  const { playerId } = await status();
  simulator.relays.music.setPlayerOpen(false);
  expect(await status()).toMatchObject({ available: false, title: '', state: 0, actions: 0 });
  simulator.relays.music.setPlayerOpen(true);
  await expect(native().command(playerId, PLAY)).rejects.toMatchObject({
    code: 'MEDIA_PLAYER_CHANGED',
  });
  expect(await status()).toMatchObject({ playerId: 'player-2', available: true });
});

test("the instrument's track buttons act on the player, and it shows the track it plays", async () => {
  simulator.link.paired(DEMO);
  const { music } = simulator.relays;
  expect(() => music.pressOnInstrument('playPause')).toThrow('The music remote is switched off');

  await enabledRemote();
  music.pressOnInstrument('playPause');
  music.pressOnInstrument('next');
  expect(await status()).toMatchObject({ title: 'Night Charge', state: 2 });
  // Switching the remote on already shows the paused track, hence the first entry; the refused
  // press before it added none.
  expect(nowPlaying()).toEqual([
    ['Coastal Road', false],
    ['Coastal Road', true],
    ['Night Charge', true],
  ]);
});

test.each([
  ['the link is down', (on: boolean) => simulator.fleet.get(DEMO)?.setLinkUp(on)],
  ["the phone's Bluetooth is off", (on: boolean) => simulator.relays.settings.setBluetoothOn(on)],
])('while %s the instrument can neither control nor show the player', async (_case, setUp) => {
  simulator.link.paired(DEMO);
  await enabledRemote();
  setUp(false);
  expect(() => simulator.relays.music.pressOnInstrument('next')).toThrow(
    'The instrument is not connected to the phone',
  );
  // The phone itself still plays while the instrument is cut off. The display misses the change
  // and gets the current state once the connection returns.
  await command(PLAY);
  expect(nowPlaying()).toEqual([['Coastal Road', false]]);

  setUp(true);
  expect(nowPlaying()).toEqual([
    ['Coastal Road', false],
    ['Coastal Road', true],
  ]);
});

test('the remote stays on across an app restart, and the music app keeps its place', async () => {
  await enabledRemote();
  await command(NEXT);
  // The skip to the second track gives the restart a place other than the starting one to keep.
  simulator.restart();
  expect(await status()).toMatchObject({ enabled: true, title: 'Night Charge' });
});
