/*
 * Exercises ExpiringStore with small made-up times passed to each call, so expiry, the bound per
 * owner and pruning are tested without a real clock.
 */
import { ExpiringStore } from './ExpiringStore';

describe('ExpiringStore', () => {
  test('a record is there until it expires, then gone', () => {
    const store = new ExpiringStore<string>(5);
    store.add('r1', 'ann', 'one', 100, 0);
    expect(store.get('r1', 99)).toBe('one');
    expect(store.ownerOf('r1')).toBe('ann');
    // A record is already gone at the very time it expires. This read also deletes it, which is
    // why `ownerOf`, which takes no time, answers undefined next.
    expect(store.get('r1', 100)).toBeUndefined();
    expect(store.ownerOf('r1')).toBeUndefined();
  });

  test('a new record past the owner’s share ends the owner’s oldest only', () => {
    const store = new ExpiringStore<number>(2);
    store.add('a1', 'ann', 1, 100, 0);
    store.add('b1', 'bob', 1, 100, 0);
    store.add('a2', 'ann', 2, 100, 0);
    store.add('a3', 'ann', 3, 100, 0);
    expect(store.idsOf('ann')).toEqual(['a2', 'a3']);
    expect(store.get('a1', 1)).toBeUndefined();
    expect(store.get('b1', 1)).toBe(1);
  });

  test('adding prunes every expired record, so the store holds only live ones', () => {
    const store = new ExpiringStore<number>(10);
    for (let index = 0; index < 1000; index += 1)
      store.add(`r${index}`, `owner${index}`, index, index + 10, index);
    // Record i expires at i + 10, so at 1000 only those from 991 to 999 are left: nine, the first
    // of them ending at 1001.
    expect(store.size(1000)).toBe(9);
    expect(store.firstExpiry(1000)).toBe(1001);
    expect(store.idsOf('owner0')).toEqual([]);
  });

  test('deleteOwner ends every record of an owner but the kept one', () => {
    const store = new ExpiringStore<number>(5);
    for (const id of ['a1', 'a2', 'a3']) store.add(id, 'ann', 0, 100, 0);
    store.add('b1', 'bob', 0, 100, 0);
    store.deleteOwner('ann', 'a2');
    expect(store.idsOf('ann')).toEqual(['a2']);
    expect(store.size(0)).toBe(2);
  });
});
