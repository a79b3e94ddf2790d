/*
 * Pins maskIdentity's output for different kinds of input: blank values give an empty text, a
 * "+86" number keeps six leading characters instead of three, and an address keeps at most two.
 */
import { maskIdentity } from './maskIdentity';

describe('maskIdentity', () => {
  test.each([
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['an eleven-digit mobile number', '13812345678', '138••••5678'],
    ['the same number with +86', '+8613812345678', '+86138••••5678'],
    ['a value shorter than 4 characters', 'ab1', 'ab1••••ab1'],
    ['an address', 'rider@tavoro.example', 'ri•••@tavoro.example'],
    ['a one-character local part', 'r@example.com', 'r•••@example.com'],
    ['a second "@" and what follows it', 'ri@one@two', 'ri•••@one'],
  ])('%s', (_name, value, masked) => {
    expect(maskIdentity(value)).toBe(masked);
  });
});
