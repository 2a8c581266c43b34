/*
 * Checks the tree against a plain Map given the same pairs and changes. Each run compares both
 * after the bulk fill, then after twice as many random sets and deletes, whose returned values are
 * checked along the way. The expected order comes from compareKeys, so that order is taken as
 * given.
 */
import type { BoxKey } from './box-entry';
import { compareKeys } from './key-order';
import { OrderedKeyMap } from './ordered-key-map';

/** A small deterministic generator, so that a failure repeats. */
function randomNumbers(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2 ** 53 and be rounded, but identically on each run, so a seed still
    // repeats its sequence.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function expectSameAs(map: OrderedKeyMap<string>, reference: Map<BoxKey, string>): void {
  const keys = [...reference.keys()].sort(compareKeys);
  expect(map.values()).toEqual(keys.map((key) => reference.get(key)));
  expect(map.size).toBe(reference.size);
  for (const key of keys) expect(map.get(key)).toBe(reference.get(key));
}

describe('ordered key map', () => {
  it.each([0, 1, 2, 3, 7, 100, 1000])(
    'filled at once with %i pairs, answers them in key order, and then as each change leaves them',
    (count) => {
      const random = randomNumbers(count + 1);
      const reference = new Map<BoxKey, string>();
      // Mixes both key kinds: 3 stays the number 3, 4 becomes 'k4'.
      const keyAt = (i: number): BoxKey => (i % 3 === 0 ? i : `k${i}`);
      while (reference.size < count) {
        const key = keyAt(Math.floor(random() * count * 4));
        reference.set(key, `${String(key)} filled`);
      }
      const map = new OrderedKeyMap<string>();
      // keyAt never yields this key, so finding it later would mean replaceAll kept old contents.
      map.set('replaced', 'gone');
      const keys = [...reference.keys()].sort(compareKeys);
      map.replaceAll(
        keys,
        keys.map((key) => reference.get(key)!),
      );
      expect(map.get('replaced')).toBeUndefined();
      expectSameAs(map, reference);

      for (let change = 0; change < count * 2; change++) {
        // Drawn from four times as many keys as were filled, so many deletes meet an absent key
        // and expect undefined.
        const key = keyAt(Math.floor(random() * count * 4));
        if (random() < 0.5) {
          expect(map.delete(key)).toBe(reference.get(key));
          reference.delete(key);
        } else {
          expect(map.set(key, `${String(key)} ${change}`)).toBe(reference.get(key));
          reference.set(key, `${String(key)} ${change}`);
        }
      }
      expectSameAs(map, reference);
    },
  );
});
