import fc from 'fast-check';
import type { Break } from './fuzz';
import { withMember } from './fuzz';

/** One element of a list broken, anywhere in it; an empty list gets one broken element. */
export function elementBreak<T>(element: fc.Arbitrary<T>, breaks: Break<T>[]): Break<T[]> {
  return fc
    .tuple(fc.nat(), element, fc.oneof(...breaks))
    .map(([at, spare, [name, breakIt]]): [string, (list: T[]) => unknown] => [
      `element ${at}: ${name}`,
      (list) =>
        list.length === 0
          ? [breakIt(spare)]
          : list.map((one, index) => (index === at % list.length ? breakIt(one) : one)),
    ]);
}

/** A break of the value under one member, applied in place. */
export function inMember<T, M>(key: string, breaks: Break<M>): Break<T> {
  return breaks.map(([name, breakIt]): [string, (record: T) => unknown] => [
    `${key}: ${name}`,
    (record) => withMember(record, key, breakIt((record as Record<string, M>)[key] as M)),
  ]);
}

/** The whole value replaced by one outside its rule. */
export function replacedBy(bad: fc.Arbitrary<unknown>): Break<unknown> {
  return bad.map((value): [string, () => unknown] => [fc.stringify(value), () => value]);
}
