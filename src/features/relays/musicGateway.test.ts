/*
 * Runs the music gateway against fake native modules placed in `NativeModules`. The cases follow a
 * status from its JSON text to the checked record and back out as a command, then cover the two
 * ways to fail: a module lacking what is needed, and a reply that does not pass the status check.
 * The module is removed after each test, so a case sees only the one it installed.
 */
import { NativeModules } from 'react-native';
import { musicGateway } from './musicGateway';

/**
 * The player id is an object here to show that the gateway does not depend on its form. Actions 15
 * is 1 + 2 + 4 + 8, so bits 0 to 3 are set.
 */
const PLAYING = {
  enabled: true,
  playerId: { package: 'com.example.player', session: 7 },
  title: 'Night Ride',
  artist: 'The Spokes',
  available: true,
  state: 2,
  actions: 15,
};

afterEach(() => {
  delete NativeModules.MotoMusicRemote;
});

test('reads the status and hands the player id back unchanged with a command', async () => {
  const command = jest.fn((_player: unknown, _action: number) => Promise.resolve());
  const setEnabled = jest.fn((_enabled: boolean) => Promise.resolve());
  NativeModules.MotoMusicRemote = {
    getStatus: () => Promise.resolve(JSON.stringify(PLAYING)),
    setEnabled,
    command,
  };
  const status = await musicGateway.getStatus();
  expect(status).toEqual(PLAYING);
  await musicGateway.command(status.playerId, 3);
  await musicGateway.setEnabled(false);
  // The id went through JSON and is a different object by now; the comparison is by content.
  expect(command).toHaveBeenCalledWith(PLAYING.playerId, 3);
  expect(setEnabled).toHaveBeenCalledWith(false);
});

test('a record without a player id gives null back', async () => {
  const { playerId: _none, ...rest } = PLAYING;
  NativeModules.MotoMusicRemote = { getStatus: () => Promise.resolve(JSON.stringify(rest)) };
  await expect(musicGateway.getStatus()).resolves.toMatchObject({ playerId: null });
});

test.each([
  ['no module', undefined],
  ['a module without getStatus', { setEnabled: jest.fn(), command: jest.fn() }],
])('with %s every operation fails "MEDIA_UNAVAILABLE"', async (_name, module) => {
  NativeModules.MotoMusicRemote = module;
  // The calls are wrapped in functions so that each starts only when its own expectation is ready
  // to catch the rejection.
  for (const operation of [
    () => musicGateway.getStatus(),
    () => musicGateway.setEnabled(true),
    () => musicGateway.command(null, 0),
  ]) {
    await expect(operation()).rejects.toMatchObject({ code: 'MEDIA_UNAVAILABLE' });
  }
});

// `JSON.stringify` leaves out members that are undefined, so the title is really absent from that
// text.
test.each([
  ['not JSON', 'playing'],
  ['null', null],
  ['enabled as text', JSON.stringify({ ...PLAYING, enabled: 'true' })],
  ['a missing title', JSON.stringify({ ...PLAYING, title: undefined })],
  ['a state that is not a number', JSON.stringify({ ...PLAYING, state: '2' })],
  ['negative actions', JSON.stringify({ ...PLAYING, actions: -1 })],
  ['fractional actions', JSON.stringify({ ...PLAYING, actions: 1.5 })],
])('a status that is %s is a protocol failure', async (_name, reply) => {
  NativeModules.MotoMusicRemote = { getStatus: () => Promise.resolve(reply) };
  await expect(musicGateway.getStatus()).rejects.toMatchObject({ code: 'MEDIA_PROTOCOL' });
});
