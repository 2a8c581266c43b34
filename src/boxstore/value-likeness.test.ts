/*
 * Checks readsAlike first on a table of labelled pairs, then on one object met on both sides. The
 * table builds the two sides of each object pair separately, because a shared object is answered
 * false before its contents are compared. Small helpers make the maps and date-times that the rows
 * need.
 */
import { DateTime } from '../formats/date-time';
import { BoxReferences, localDateTimesFromCode16, type BoxValue } from './box-entry';
import { readsAlike } from './value-likeness';

const map = (...pairs: [BoxValue, BoxValue][]) => new Map<BoxValue, BoxValue>(pairs);
const instant = (isUtc: boolean) => DateTime.fromEpochMs(1_700_000_000_000, isUtc);
/**
 * The WeakSet marks objects by identity, so an equal date-time from instant(false) stays unmarked
 * and the two read as different.
 */
const fromCode16 = () => {
  const local = instant(false);
  localDateTimesFromCode16.add(local);
  return local;
};

describe('readsAlike', () => {
  // Object.is settles the primitive rows, hence NaN matches itself while 0 and -0 differ. Maps are
  // walked pair by pair in insertion order, so reordered pairs fail at the first key.
  it.each<[string, BoxValue, BoxValue, boolean]>([
    ['equal texts', 'été', 'été', true],
    ['different texts', 'été', 'ete', false],
    ['an integer and a real number', 1, 1.5, false],
    ['zero and minus zero', 0, -0, false],
    ['NaN and NaN', NaN, NaN, true],
    ['null and undefined', null, undefined, true],
    ['null and false', null, false, false],
    ['equal big integers', 12n, 12n, true],
    ['equal byte lists', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['different byte lists', new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    ['equal nested lists', [1, ['a', null]], [1, ['a', null]], true],
    ['lists of different lengths', [1, 2], [1, 2, 3], false],
    ['a list and a map', [], map(), false],
    ['equal maps', map(['id', 1], ['tags', ['a']]), map(['id', 1], ['tags', ['a']]), true],
    ['maps with the same pairs in another order', map(['a', 1], ['b', 2]), map(['b', 2], ['a', 1]), false],
    ['maps with one value changed', map(['a', 1], ['b', 2]), map(['a', 1], ['b', 3]), false],
    ['equal date-times', instant(true), instant(true), true],
    ['a UTC and a local date-time', instant(true), instant(false), false],
    ['a local date-time read from code 16 and another', fromCode16(), instant(false), false],
    ['equal references', new BoxReferences('b', [1, 'x']), new BoxReferences('b', [1, 'x']), true],
    ['references to another box', new BoxReferences('b', [1]), new BoxReferences('c', [1]), false],
  ])('%s', (_, stored, fresh, alike) => {
    expect(readsAlike(stored, fresh)).toBe(alike);
  });

  it('never answers true for one object on both sides, which may have changed since it was stored', () => {
    const stored = map(['text', 'old']);
    expect(readsAlike(stored, stored)).toBe(false);
    // The outer arrays are distinct objects, so the comparison goes down to the elements and must
    // meet the shared map there.
    expect(readsAlike([stored], [stored])).toBe(false);
  });
});
