/*
 * States the contract of a flash store as tests that any factory in the table must pass: exact
 * keys, prefixes, replacement and copying. Each test creates its own store, so none sees pages of
 * another.
 */
import type { FlashStore } from './FlashStore';
import { memoryFlash } from './memoryFlash';

// What the terminal relies on from its flash, whichever back end holds the pages.

const bytes = (...values: number[]) => Uint8Array.from(values);

// Each row is a name for the test titles and a factory; another back end joins by adding a row.
describe.each([['memory', memoryFlash]])('%s flash', (_name, create: () => FlashStore) => {
  test('keeps pages by key and gives those under a prefix only', async () => {
    const flash = create();
    // T10/0 begins with T1 but not with T1/, so a prefix cut short of its separator would wrongly
    // take it in.
    await flash.write(
      new Map([
        ['T1/0', bytes(1, 2)],
        ['T1/1', bytes(3)],
        ['T10/0', bytes(9)],
      ]),
    );
    expect(await flash.pages('T1/')).toEqual(
      new Map([
        ['T1/0', bytes(1, 2)],
        ['T1/1', bytes(3)],
      ]),
    );
    // A write replaces the page whole, so it may also change length, here from one byte to two.
    await flash.write(new Map([['T1/1', bytes(4, 5)]]));
    expect((await flash.pages('T1/')).get('T1/1')).toEqual(bytes(4, 5));
  });

  test('reads the pages of the keys asked for; a key without a page is left out', async () => {
    const flash = create();
    await flash.write(
      new Map([
        ['T1/0', bytes(1)],
        ['T1/1', bytes(2)],
        ['T1/10', bytes(3)],
      ]),
    );
    // Keys match exactly here: T1/10 begins with T1/1 and still stays out.
    expect(await flash.read(['T1/1', 'T1/2'])).toEqual(new Map([['T1/1', bytes(2)]]));
  });

  test('removes what lies under a prefix and nothing else', async () => {
    const flash = create();
    await flash.write(
      new Map([
        ['T1/0', bytes(1)],
        ['T10/0', bytes(2)],
      ]),
    );
    await flash.removeUnder('T1/');
    expect(await flash.pages('T1/')).toEqual(new Map());
    expect(await flash.pages('T10/')).toEqual(new Map([['T10/0', bytes(2)]]));
  });

  test('holds its own copies: a caller changing its bytes changes nothing stored', async () => {
    const flash = create();
    const written = bytes(1, 2, 3);
    await flash.write(new Map([['T1/0', written]]));
    // Each of the three bytes is changed through a different array: the one written, the one from
    // pages and the one from read. A shared buffer would show as 7, 8 or 9 in the last check.
    written[0] = 7;
    const read = (await flash.pages('T1/')).get('T1/0');
    if (read !== undefined) read[1] = 8;
    const readByKey = (await flash.read(['T1/0'])).get('T1/0');
    if (readByKey !== undefined) readByKey[2] = 9;
    expect((await flash.pages('T1/')).get('T1/0')).toEqual(bytes(1, 2, 3));
  });
});
