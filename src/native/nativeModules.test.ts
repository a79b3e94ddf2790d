/*
 * Checks the lookup of native modules, the test of their members and the error codes that failures
 * carry. Fake modules are put into React Native's own table under MODULE and removed after each
 * test, so a test that adds none sees a missing module. The error code tests need no module and
 * call the helpers directly.
 */
import { NativeModules } from 'react-native';
import { errorCode, nativeError } from './nativeError';
import { getNativeModule, hasNativeMembers, requireNativeMembers } from './nativeModules';

type StoreSpec = {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  clear(): Promise<void>;
};

const table = NativeModules as Record<string, unknown>;
const MODULE = 'TestStoreModule';

afterEach(() => {
  delete table[MODULE];
});

/**
 * Looks the module up inside the function, so each call sees what the table holds at that moment;
 * the replacement test depends on this.
 */
function requireStore() {
  return requireNativeMembers(
    getNativeModule<StoreSpec>(MODULE),
    ['read', 'write', 'clear'],
    'AUTH_NATIVE_UPDATE_REQUIRED',
  );
}

describe('the member check', () => {
  // The last row has a member named clear, but it is text: presence is not enough, the member has
  // to be a function.
  test.each([
    ['the module is missing', undefined],
    ['a member is missing', { read: jest.fn(), write: jest.fn() }],
    ['a member is not an operation', { read: jest.fn(), write: jest.fn(), clear: 'clear' }],
  ])('fails with the gateway code when %s', (_case, module) => {
    // For the missing case the table is left without the key.
    if (module !== undefined) table[MODULE] = module;
    expect(requireStore).toThrow(
      expect.objectContaining({
        code: 'AUTH_NATIVE_UPDATE_REQUIRED',
        message: 'AUTH_NATIVE_UPDATE_REQUIRED',
      }),
    );
  });

  test('carries the gateway message when one is given', () => {
    const check = () =>
      requireNativeMembers(
        getNativeModule<StoreSpec>(MODULE),
        ['read'],
        'BLE_UNAVAILABLE',
        'Install the Android Bluetooth build',
      );
    expect(check).toThrow(
      expect.objectContaining({
        code: 'BLE_UNAVAILABLE',
        message: 'Install the Android Bluetooth build',
      }),
    );
  });

  test('gives the module when every member is there, read afresh at each call', async () => {
    const first = { read: () => Promise.resolve('one'), write: jest.fn(), clear: jest.fn() };
    table[MODULE] = first;
    await expect(requireStore().read()).resolves.toBe('one');
    // The entry is replaced between two calls; a module kept from the first lookup would still
    // answer 'one'.
    table[MODULE] = { ...first, read: () => Promise.resolve('two') };
    await expect(requireStore().read()).resolves.toBe('two');
  });

  test('tests an optional member alone', () => {
    table[MODULE] = { read: jest.fn() };
    const module = getNativeModule<StoreSpec>(MODULE);
    expect(hasNativeMembers(module, ['read'])).toBe(true);
    expect(hasNativeMembers(module, ['write'])).toBe(false);
    // A missing module gives false instead of an error, so callers can test an optional member
    // without checking the module first.
    expect(hasNativeMembers(getNativeModule<StoreSpec>('NoSuchModule'), ['read'])).toBe(false);
  });
});

describe('error codes', () => {
  // A non-empty text code wins over the message. Otherwise the message counts if it looks like a
  // code: code 7 is passed over and 'OTA_PROTOCOL' is taken, while an empty code with 'boom' gives
  // undefined. A bare string gives undefined even when it reads like a code, because only objects
  // are examined.
  test.each([
    ['a native error', nativeError('BLE_PIN_INVALID'), 'BLE_PIN_INVALID'],
    [
      'a code with its own message',
      nativeError('BLE_UNAVAILABLE', 'Install the latest app'),
      'BLE_UNAVAILABLE',
    ],
    ['an Error whose message is a code', new Error('MIRROR_CANCELLED'), 'MIRROR_CANCELLED'],
    ['an Error with a sentence', new Error('Something broke'), undefined],
    ['a non-text code', Object.assign(new Error('OTA_PROTOCOL'), { code: 7 }), 'OTA_PROTOCOL'],
    ['an empty code', Object.assign(new Error('boom'), { code: '' }), undefined],
    ['a plain text', 'BLE_TIMEOUT', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, error, code) => {
    expect(errorCode(error)).toBe(code);
  });

  test('a native error is an Error with the code as message by default', () => {
    const error = nativeError('AUTH_STORAGE');
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ code: 'AUTH_STORAGE', message: 'AUTH_STORAGE' });
  });
});
