/*
 * Runs a table of value pairs through sameValue, covering nesting, member order, undefined
 * members, arrays against records, and null.
 */
import { sameValue } from './sameValue';

describe('sameValue', () => {
  test.each<[string, unknown, unknown, boolean]>([
    ['equal records parsed apart', { a: 1, b: { c: 'x' } }, { b: { c: 'x' }, a: 1 }, true],
    ['a changed nested member', { a: 1, b: { c: 'x' } }, { a: 1, b: { c: 'y' } }, false],
    ['a member more', { a: 1 }, { a: 1, b: undefined }, false],
    ['a member missing on the other side', { a: undefined }, { b: undefined }, false],
    ['equal arrays', [1, [2, 3]], [1, [2, 3]], true],
    ['arrays in another order', [1, 2], [2, 1], false],
    ['an array against a record of its indices', ['x'], { '0': 'x' }, false],
    ['null against a record', null, {}, false],
    ['null against null', null, null, true],
    ['a number against its text', 1, '1', false],
  ])('%s', (_case, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    // The swapped call guards the one-sided walk over the first value's members: an extra member
    // must be noticed from either side.
    expect(sameValue(b, a)).toBe(same);
  });
});
