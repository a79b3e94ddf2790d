/*
 * Checks the simulator's life cycle from the outside: each test installs it, then looks at the
 * app's own gateways, at `NativeModules` or at the returned `Simulator`. Installations share one
 * realm, so a new call first uninstalls the one before, and most tests leave theirs in place for
 * the next call to remove. What outlives an installation depends on the storage it was given.
 */
import { NativeModules } from 'react-native';
import { appInfoGateway } from '../src/native/appInfoGateway';
import { devicePlatform } from '../src/native/devicePlatform';
import { memoryStorage } from './stores/memoryStorage';
import { installSimulator } from '.';
import type { Simulator } from '.';

const globals = globalThis as { localStorage?: Storage };

// `installSimulator` looks the global up at each call, so a storage left behind would keep the
// missing-storage test from throwing.
afterEach(() => {
  delete globals.localStorage;
});

test('installs the modules over the simulated phone and the given build', () => {
  installSimulator({
    phone: {
      locales: [{ languageCode: 'zh', languageTag: 'zh-CN' }],
      country: 'CN',
      timeZone: 'Asia/Shanghai',
    },
    colorScheme: 'dark',
    appInfo: { version: '1.4.2', build: '142', isDevelopmentBuild: false },
  });
  expect(devicePlatform.facts()).toMatchObject({
    os: 'android',
    locales: [{ languageCode: 'zh', languageTag: 'zh-CN' }],
    country: 'CN',
    timeZone: 'Asia/Shanghai',
  });
  expect(devicePlatform.colorScheme()).toBe('dark');
  expect(appInfoGateway.getInfo()).toEqual({
    version: '1.4.2',
    build: '142',
    isDevelopmentBuild: false,
  });
});

test('the phone facts are read afresh, so a language change shows on the next read', () => {
  const { phone } = installSimulator();
  phone.setFacts({ locales: [{ languageTag: 'zh_CN' }] });
  expect(devicePlatform.facts().locales).toEqual([{ languageTag: 'zh_CN' }]);
});

/**
 * Must be a terminal of the demo fleet: with an unknown identifier `?.` would skip `setVehicle`
 * silently and `batteryOf` would give undefined.
 */
const DEMO_TERMINAL = 'TRM-5B21-0002';

function batteryOf(simulator: Simulator): number | undefined {
  return simulator.fleet.get(DEMO_TERMINAL)?.vehicle.batteryPercent;
}

test('a restart keeps the stores and the fleet; a new installation wipes them', () => {
  const first = installSimulator();
  first.stores.module('MotoAppSession').write('session', '{"user":{"id":"u1"}}');
  first.fleet.get(DEMO_TERMINAL)?.setVehicle({ batteryPercent: 42 });

  // Installs the modules again over the same context, hence the same stores and fleet objects.
  first.restart();
  expect(first.stores.module('MotoAppSession').read('session')).toBe('{"user":{"id":"u1"}}');
  expect(batteryOf(first)).toBe(42);
  expect(NativeModules.MotoAppInfo).toBeDefined();

  // Without a `storage` option each installation gets a memory storage of its own, so the battery
  // is back at 80 rather than 42.
  const second = installSimulator();
  expect(second.stores.module('MotoAppSession').read('session')).toBeUndefined();
  expect(batteryOf(second)).toBe(80);
});

test('with localStorage a new installation is a page reload: stores and vehicles survive', () => {
  globals.localStorage = memoryStorage();
  const first = installSimulator({ storage: 'localStorage' });
  first.stores.module('MotoPrivacyConsent').write('accepted', '5');
  first.fleet.get(DEMO_TERMINAL)?.setVehicle({ batteryPercent: 42 });

  // Builds new stores and a new fleet over the same global storage; the 42 can only come from
  // there.
  const reloaded = installSimulator({ storage: 'localStorage' });
  expect(reloaded.stores.module('MotoPrivacyConsent').read('accepted')).toBe('5');
  expect(batteryOf(reloaded)).toBe(42);

  reloaded.stores.resetAll();
  expect(
    installSimulator({ storage: 'localStorage' }).stores.module('MotoPrivacyConsent').keys(),
  ).toEqual([]);
});

test('localStorage must exist when asked for', () => {
  expect(() => installSimulator({ storage: 'localStorage' })).toThrow(
    'localStorage is not available here',
  );
});

test('a new installation replaces the old one and its faults; uninstall takes the modules out', () => {
  const first = installSimulator();
  first.faults.omitModule('MotoAppInfo');
  expect(appInfoGateway.getInfo()).toBeUndefined();

  const second = installSimulator();
  // The replaced installation has stopped listening to its switchboard, and the new one has its
  // own, so this omission reaches no installed module.
  first.faults.omitModule('MotoDeviceInfo');
  expect(NativeModules.MotoDeviceInfo).toBeDefined();
  expect(appInfoGateway.getInfo()).toMatchObject({
    version: '1.0.0',
    build: '100',
    isDevelopmentBuild: true,
  });

  second.uninstall();
  expect('MotoAppInfo' in NativeModules).toBe(false);
  expect('MotoDeviceInfo' in NativeModules).toBe(false);
  // React Native's own module must outlast the uninstall, which takes out the simulated ones
  // alone.
  expect(NativeModules.UIManager).toBeDefined();
});
