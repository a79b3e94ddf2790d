/*
 * Runs the stores over an in-memory Storage and checks that modules sharing it stay apart by key
 * prefix alone. Most cases go through the module views; the last also looks at the raw storage to
 * pin the full key format.
 */
import { NativeStores } from './NativeStores';
import { memoryStorage } from './memoryStorage';

describe('native stores', () => {
  // Each call gets its own storage, so no test sees another's keys.
  const createStores = () => new NativeStores(memoryStorage());

  test('keep each module in its own namespace', () => {
    const stores = createStores();
    const session = stores.module('MotoAppSession');
    const cloud = stores.module('MotoCloudVehicles');
    session.write('session', '{"user":{"id":"u1"}}');
    cloud.write('session', 'other');
    cloud.write('discovery:T1', 'd-1');

    expect(session.read('session')).toBe('{"user":{"id":"u1"}}');
    // Sorted because Storage promises no key order.
    expect(cloud.keys().sort()).toEqual(['discovery:T1', 'session']);

    cloud.clear();
    expect(cloud.keys()).toEqual([]);
    expect(session.read('session')).toBe('{"user":{"id":"u1"}}');
  });

  test('read nothing for a key never written or removed, and keep the empty text', () => {
    const store = createStores().module('MotoCloudVehicles');
    expect(store.read('vehicles')).toBeUndefined();
    store.write('vehicles', '[]');
    store.remove('vehicles');
    expect(store.read('vehicles')).toBeUndefined();
    store.write('pendingReceipt', '');
    // Only null from getItem becomes undefined, so an empty text still counts as written.
    expect(store.read('pendingReceipt')).toBe('');
  });

  test('resetAll wipes every namespace', () => {
    const stores = createStores();
    stores.module('MotoAppSession').write('session', 'x');
    stores.module('MotoTrips').write('pending', 'y');
    stores.resetAll();
    expect(stores.module('MotoAppSession').keys()).toEqual([]);
    expect(stores.module('MotoTrips').read('pending')).toBeUndefined();
  });

  // A dot ends the namespace within a key: module "Moto" with key "Trips.x" would otherwise share
  // an entry with module "Moto.Trips" and key "x".
  test.each(['', 'Moto.Trips', '1Moto'])('refuse the namespace %p', (namespace) => {
    expect(() => createStores().module(namespace)).toThrow(RangeError);
  });
});

test('keys carry the simulator prefix and the page keeps its own entries', () => {
  const storage = memoryStorage();
  storage.setItem('app.theme', 'dark');
  const stores = new NativeStores(storage);
  stores.module('MotoAppSession').write('session', 'x');
  expect(storage.getItem('tavoro.sim.MotoAppSession.session')).toBe('x');

  stores.resetAll();
  // Only the page's own entry, which lacks the prefix, remains.
  expect(storage.length).toBe(1);
  expect(storage.getItem('app.theme')).toBe('dark');
});
