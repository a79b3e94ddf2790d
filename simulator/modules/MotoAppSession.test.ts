/*
 * Drives the session store through React Native's module table, the way the app reaches it: write,
 * read and clear first, then the same calls with faults switched on. Each test installs a
 * simulator of its own before it touches the module, and several count on finding the store empty.
 */
import { NativeModules } from 'react-native';
import { installSimulator } from '..';
import type { MotoAppSessionSpec } from '../../src/native/MotoAppSession';

/**
 * Looked up at every call, since a restart or a switched omission replaces the table entry.
 */
const session = () => NativeModules.MotoAppSession as MotoAppSessionSpec;

test('a written text is read back unchanged, also after an app restart, until cleared', async () => {
  const simulator = installSimulator();
  await expect(session().read()).resolves.toBe('');

  const text = JSON.stringify({ accessToken: 'tvr_a', user: { id: 'u1', extra: [1, 'ü'] } });
  await session().write(text);
  simulator.restart();
  await expect(session().read()).resolves.toBe(text);

  await session().clear();
  await expect(session().read()).resolves.toBe('');
  // An absent key also reads as the empty text, so the key list is what proves that clear removes
  // the entry.
  expect(simulator.stores.module('MotoAppSession').keys()).toEqual([]);
});

test.each([[undefined], [null], [42], [{ user: { id: 'u1' } }]])(
  'refuses to store %p and keeps what was stored',
  async (value) => {
    installSimulator();
    await session().write('kept');
    // The cast drops the parameter type so that values other than text reach the check at run
    // time.
    const write = session().write as (text: unknown) => Promise<void>;
    await expect(write(value)).rejects.toMatchObject({ code: 'AUTH_SESSION_NOT_TEXT' });
    await expect(session().read()).resolves.toBe('kept');
  },
);

describe('faults', () => {
  afterEach(() => jest.useRealTimers());

  test('a failed write stores nothing', async () => {
    const { faults } = installSimulator();
    faults.failNext('MotoAppSession', 'write', 'AUTH_STORAGE');
    await expect(session().write('lost')).rejects.toMatchObject({ code: 'AUTH_STORAGE' });
    await expect(session().read()).resolves.toBe('');
  });

  test('a dropped clear reply still clears', async () => {
    jest.useFakeTimers();
    const { faults } = installSimulator();
    await session().write('text');
    faults.dropReply('MotoAppSession', 'clear');
    let settled = false;
    void session()
      .clear()
      .finally(() => (settled = true));
    // A minute of fake time separates a reply that never comes from one that is late.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
    await expect(session().read()).resolves.toBe('');
  });

  test('an omitted member or module is absent from the module table', () => {
    const { faults } = installSimulator();
    faults.omitMember('MotoAppSession', 'clear');
    expect(Object.keys(session()).sort()).toEqual(['read', 'write']);
    faults.omitModule('MotoAppSession');
    expect('MotoAppSession' in NativeModules).toBe(false);
  });
});
