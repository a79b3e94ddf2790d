/*
 * Exercises sessionStorage over an in-memory MotoAppSession module placed on NativeModules.
 * installStore returns that module, so a test can see which text remains and whether clear was
 * called. The read cases tell apart a kept session, an empty store, an unfit record that is
 * removed and broken text that stays; the last case covers a module that cannot be used.
 */
import { NativeModules } from 'react-native';
import type { Session } from './session';
import { sessionStorage } from './sessionStorage';

/**
 * The expiry lies in the past because storage does not judge it, and nickname and region are
 * fields no type names, there to show that the record is kept whole.
 */
const SESSION: Session = {
  accessToken: 'tvr_abc',
  expiresAt: '2020-01-01T00:00:00.000Z',
  verifiedAt: '2019-12-30T00:00:00.000Z',
  user: { id: 'u1', displayName: 'Ana', version: 3, passwordEnabled: true, nickname: 'kept' },
  region: 'kept too',
};

function installStore(initial: string | null = null) {
  const native = {
    text: initial,
    read: jest.fn(async (): Promise<string | null> => native.text),
    write: jest.fn(async (text: string) => {
      // Changes the shared text, so a later read sees what was written or cleared.
      native.text = text;
    }),
    clear: jest.fn(async () => {
      native.text = null;
    }),
  };
  NativeModules.MotoAppSession = native;
  return native;
}

afterEach(() => {
  delete NativeModules.MotoAppSession;
});

describe('sessionStorage', () => {
  test('a written record reads back equal, fields it does not know and a past expiry included', async () => {
    installStore();
    await sessionStorage.write(SESSION);
    await expect(sessionStorage.read()).resolves.toEqual(SESSION);
  });

  // Both values return before the session check, so the clear for unfit records is not reached.
  test.each([null, ''])('an empty store (%p) gives none and clears nothing', async (text) => {
    const native = installStore(text);
    await expect(sessionStorage.read()).resolves.toBeNull();
    expect(native.clear).not.toHaveBeenCalled();
  });

  // Each text is valid JSON and so gets as far as validSession. JSON.stringify leaves out a user
  // that is undefined, which makes that record one without the member.
  test.each([
    ['JSON null', 'null'],
    ['a number', '5'],
    ['a list', '[]'],
    ['no user id', JSON.stringify({ ...SESSION, user: { displayName: 'Ana' } })],
    ['no user', JSON.stringify({ ...SESSION, user: undefined })],
    ['a token without the prefix', JSON.stringify({ ...SESSION, accessToken: 'abc' })],
    ['an expiry that is not a time', JSON.stringify({ ...SESSION, expiresAt: 'soon' })],
  ])('an unfit record (%s) is cleared and gives none, then none again', async (_name, text) => {
    const native = installStore(text);
    await expect(sessionStorage.read()).resolves.toBeNull();
    expect(native.clear).toHaveBeenCalledTimes(1);
    // The first read has set the stored text to null, so this one takes the empty-store path.
    await expect(sessionStorage.read()).resolves.toBeNull();
  });

  test('text that is not JSON fails the read and stays stored', async () => {
    const native = installStore('{"accessToken":');
    await expect(sessionStorage.read()).rejects.toThrow('AUTH_SESSION_UNREADABLE');
    expect(native.clear).not.toHaveBeenCalled();
    expect(native.text).toBe('{"accessToken":');
  });

  test.each([
    ['missing', undefined],
    ['without clear', { read: jest.fn(), write: jest.fn() }],
  ])('a native store that is %s fails every operation', async (_name, module) => {
    NativeModules.MotoAppSession = module;
    // Wrapped in functions so that each operation starts only at its own expect. A module without
    // clear fails read and write as well, since all three members are required before any call.
    for (const operation of [
      () => sessionStorage.read(),
      () => sessionStorage.write(SESSION),
      () => sessionStorage.clear(),
    ]) {
      await expect(operation()).rejects.toMatchObject({ code: 'AUTH_NATIVE_UPDATE_REQUIRED' });
    }
  });
});
