/*
 * Drives the simulated terminal through its numbered commands: 110 begins a transfer, 111 carries
 * data, 112 verifies and 113 installs. Commands change a record in the store and bytes in the
 * flash, and the tests read the outcome from numeric reply fields, where 0 is the state and 5 the
 * bytes held, or from snapshots. Installing needs a verified package, so tests that reach a reboot
 * send or stage the whole package first. A second terminal built over the same world checks what
 * survives; swapping its flash or clock checks what happens when those do not.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { firmwarePackage } from '../../fixtures/firmwarePackage';
import type { FlashStore } from '../stores/FlashStore';
import { memoryFlash } from '../stores/memoryFlash';
import { NativeStores } from '../stores/NativeStores';
import type { ModuleStore } from '../stores/NativeStores';
import { memoryStorage } from '../stores/memoryStorage';
import { SimulatedClock } from './SimulatedClock';
import { REBOOT_MS, TerminalFirmware } from './TerminalFirmware';
import type { StagedRelease } from './TerminalFirmware';

// The terminal's firmware over its own store and flash, as a page reload finds them:
// a second firmware over the same two is the same terminal after the reload.

const RELEASE_ID = 'rel_firmware';
/** Two flash pages and a part of a third. */
const SIZE = 10_000;
/**
 * Staging rebuilds its package from the same release id and size, so the digest taken here holds
 * for sent and staged packages alike.
 */
const PACKAGE = firmwarePackage(RELEASE_ID, SIZE);
const SHA256 = bytesToHex(sha256(PACKAGE));

/**
 * Field 6 has to equal the model given to the terminal below, or the begin is refused. Sending
 * these same fields again resumes the task instead of resetting what is held.
 */
const BEGIN = { 0: 'ota_1', 1: RELEASE_ID, 2: '1.5.0', 3: SIZE, 4: SHA256, 5: 1, 6: 'Q604N8' };

type World = { store: ModuleStore; flash: FlashStore; clock: SimulatedClock };

function world(): World {
  return {
    store: new NativeStores(memoryStorage()).module('terminal'),
    flash: memoryFlash(),
    clock: new SimulatedClock(),
  };
}

function terminal({ store, flash, clock }: World, changed = () => undefined) {
  return new TerminalFirmware({
    terminalId: 'TRM-5B21-0002',
    model: 'Q604N8',
    factoryVersion: '1.4.2',
    store,
    flash,
    clock,
    changed,
  });
}

/**
 * Near the end of the package subarray stops at the last byte, so the block can be shorter than
 * the length asked for.
 */
const block = (offset: number, length = 1024) => ({
  0: 'ota_1',
  1: offset,
  2: bytesToHex(PACKAGE.subarray(offset, offset + length)),
});

async function sendUpTo(firmware: TerminalFirmware, end: number): Promise<void> {
  await firmware.handle(110, BEGIN);
  // Read after the begin, which may have lowered the held count to what the flash still has. From
  // 0 to 10,000 this sends nine blocks of 1024 bytes, up to 9216, then one of 784, which is taken
  // although it is no multiple of 512 because it ends the package.
  for (let offset = firmware.snapshot().heldBytes; offset < end; offset += 1024)
    await firmware.handle(111, block(offset, Math.min(1024, end - offset)));
}

describe('after a reload', () => {
  test('the terminal holds what it held and the transfer goes on to a verified package', async () => {
    const place = world();
    await sendUpTo(terminal(place), 6144);

    const reloaded = terminal(place);
    expect(reloaded.snapshot()).toMatchObject({ state: 1, heldBytes: 6144, version: '1.4.2' });
    await expect(reloaded.handle(110, BEGIN)).resolves.toMatchObject({ 0: 1, 5: 6144 });
    await sendUpTo(reloaded, SIZE);
    await expect(reloaded.handle(112, { 0: 'ota_1' })).resolves.toMatchObject({ 0: 2, 5: SIZE });
  });

  test.each([
    ['every page', () => Promise.resolve(new Map<string, Uint8Array>()), 0],
    [
      'its second page',
      (pages: Map<string, Uint8Array>) => {
        // Pages count from 0, so this is the second. The third is still there, but bytes after a
        // gap do not count: 4096 remain, already a whole number of 512-byte units.
        pages.delete('TRM-5B21-0002/1');
        return Promise.resolve(pages);
      },
      4096,
    ],
  ])(
    'a flash that lost %s makes the terminal hold only what is there, no longer verified',
    async (_name, lose, kept) => {
      const place = world();
      const before = terminal(place);
      await sendUpTo(before, SIZE);
      await before.handle(112, { 0: 'ota_1' });
      // Bound to its flash because it is called on its own below, without the object in front.
      const pages = place.flash.pages.bind(place.flash);
      const lossy: FlashStore = {
        ...place.flash,
        pages: async (prefix) => lose(await pages(prefix)),
      };

      const reloaded = terminal({ ...place, flash: lossy });
      // Finding fewer bytes than recorded takes the state from 2 back to 1, so the next verify
      // computes the digest again.
      await expect(reloaded.handle(110, BEGIN)).resolves.toMatchObject({ 0: 1, 5: kept });
      await sendUpTo(reloaded, SIZE);
      await expect(reloaded.handle(112, { 0: 'ota_1' })).resolves.toMatchObject({ 0: 2 });
    },
  );

  test('an installed release stays installed', async () => {
    const place = world();
    const before = terminal(place);
    await sendUpTo(before, SIZE);
    await before.handle(112, { 0: 'ota_1' });
    await before.handle(113, { 0: 'ota_1' });
    before.dispose();

    // The new flash is empty, yet state 3 and the full count stay: lost bytes lower the count only
    // before installation.
    const reloaded = terminal({ ...place, flash: memoryFlash() });
    expect(reloaded.snapshot()).toMatchObject({ version: '1.5.0', state: 3, heldBytes: SIZE });
    await expect(reloaded.handle(110, BEGIN)).resolves.toMatchObject({ 0: 3, 5: SIZE });
    reloaded.dispose();
  });

  test('a stored record of the wrong shape counts as a factory-new terminal', () => {
    const place = world();
    // This parses as JSON but fails the shape check: without a task the state must be 0, and the
    // counts are absent. The whole record is dropped, its version included.
    place.store.write('firmware:TRM-5B21-0002', '{"version":"9","task":null,"state":2}');
    expect(terminal(place).snapshot()).toEqual({
      version: '1.4.2',
      task: null,
      state: 0,
      heldBytes: 0,
      rebooting: false,
    });
  });
});

describe('the reboot after an installation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('lasts about 3 s of simulated time, and watchers hear it begin and end', async () => {
    const place = world();
    const changed = jest.fn();
    const firmware = terminal(place, changed);
    await sendUpTo(firmware, SIZE);
    await firmware.handle(112, { 0: 'ota_1' });
    // Forgets the calls made by the transfer and the verify. The verify already ended the
    // transfer, so the install reports one change, not two.
    changed.mockClear();
    await firmware.handle(113, { 0: 'ota_1' });
    expect(firmware.snapshot()).toMatchObject({ version: '1.5.0', state: 3, rebooting: true });
    expect(changed).toHaveBeenCalledTimes(1);

    // The reboot lasts while the clock is below its end: still on at 2999 ms, over at exactly
    // 3000.
    await jest.advanceTimersByTimeAsync(REBOOT_MS - 1);
    expect(firmware.rebooting()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(firmware.rebooting()).toBe(false);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  test('a reboot found after a reload ends at most 3 s later, whatever time the page had skipped', async () => {
    const place = world();
    // The stored end of the reboot lies an hour and 3 s ahead on this clock. The new clock below
    // lacks the skipped hour, so the constructor cuts the end to 3 s from its own now.
    place.clock.advance(3_600_000);
    const before = terminal(place);
    await sendUpTo(before, SIZE);
    await before.handle(112, { 0: 'ota_1' });
    await before.handle(113, { 0: 'ota_1' });
    before.dispose();

    const changed = jest.fn();
    const reloaded = terminal({ ...place, clock: new SimulatedClock() }, changed);
    expect(reloaded.rebooting()).toBe(true);
    await jest.advanceTimersByTimeAsync(REBOOT_MS);
    expect(reloaded.rebooting()).toBe(false);
    // Cutting the stored end reports no change; the one call comes from the timer that ends the
    // reboot.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  test('a wait for the boot ends with the reboot, or at its own limit', async () => {
    const firmware = terminal(world());
    await sendUpTo(firmware, SIZE);
    await firmware.handle(112, { 0: 'ota_1' });
    await firmware.handle(113, { 0: 'ota_1' });
    const booted = jest.fn();
    // Not awaited, since the waits settle only as the fake timers advance. The first lasts
    // min(3000, 1000) = 1000 ms, the second min(3000, 20,000) = 3000 ms.
    void firmware.whenBooted(1000).then(booted);
    void firmware.whenBooted(20_000).then(() => booted(firmware.rebooting()));
    await jest.advanceTimersByTimeAsync(1000);
    expect(booted).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(REBOOT_MS - 1000);
    expect(booted).toHaveBeenLastCalledWith(false);
  });
});

describe('staging a published release', () => {
  const release: StagedRelease = {
    taskId: 'ota_staged',
    id: RELEASE_ID,
    versionName: '1.5.0',
    sizeBytes: SIZE,
    sha256: SHA256,
  };

  test('holds the package verified for the task, ready to install', async () => {
    const firmware = terminal(world());
    await firmware.stage(release);
    expect(firmware.snapshot()).toMatchObject({ state: 2, heldBytes: SIZE });
    // Same release under the staged task's id, so the begin finds that task in hand and answers
    // state 2 instead of starting over.
    const begin = { ...BEGIN, 0: 'ota_staged' };
    await expect(firmware.handle(110, begin)).resolves.toMatchObject({ 0: 2, 5: SIZE });
    await expect(firmware.handle(113, { 0: 'ota_staged' })).resolves.toMatchObject({ 0: 3 });
    firmware.dispose();
  });

  // The size is one byte above the 4,194,304 allowed. Both checks come before the flash or the
  // record is touched, which is why the transfer in hand survives.
  test.each([
    ['a digest the bytes do not have', { ...release, sha256: 'a'.repeat(64) }],
    ['a size above its space', { ...release, sizeBytes: 4_194_305 }],
  ])('refuses %s and keeps what it held', async (_name, bad) => {
    const firmware = terminal(world());
    await sendUpTo(firmware, 2048);
    await expect(firmware.stage(bad)).rejects.toThrow(RangeError);
    expect(firmware.snapshot()).toMatchObject({ state: 1, heldBytes: 2048 });
  });
});

test('the block size the terminal announces is the most it takes', async () => {
  const firmware = terminal(world());
  // Any whole number from 512 to 1024 is accepted, even 700, but a block that does not end the
  // package must still be a multiple of 512, so 512 is what fits here.
  firmware.setMaxBlockBytes(700);
  await expect(firmware.handle(110, BEGIN)).resolves.toMatchObject({ 8: 700 });
  await expect(firmware.handle(111, block(0, 1024))).rejects.toMatchObject({
    code: 'TERMINAL_BLOCK_INVALID',
  });
  await expect(firmware.handle(111, block(0, 512))).resolves.toMatchObject({ 5: 512 });
  expect(() => firmware.setMaxBlockBytes(1025)).toThrow(RangeError);
  expect(() => firmware.setMaxBlockBytes(511)).toThrow(RangeError);
});
