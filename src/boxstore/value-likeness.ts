import { DateTime } from '../formats/date-time';
import { BoxReferences, localDateTimesFromCode16, type BoxValue } from './box-entry';

/**
 * Whether a stored value and a new one are known to read back alike, so that
 * writing the new one would change nothing. Never true for one object met on
 * both sides: it may have been changed in place since it was written.
 */
export function readsAlike(stored: BoxValue, fresh: BoxValue): boolean {
  if (stored === null || stored === undefined) return fresh === null || fresh === undefined;
  if (typeof stored !== 'object') return Object.is(stored, fresh);
  if (stored === fresh || typeof fresh !== 'object' || fresh === null) return false;
  if (stored instanceof Uint8Array) {
    return (
      fresh instanceof Uint8Array && fresh.length === stored.length && stored.every((b, i) => fresh[i] === b)
    );
  }
  if (Array.isArray(stored)) {
    return (
      Array.isArray(fresh) &&
      fresh.length === stored.length &&
      stored.every((element, i) => readsAlike(element, fresh[i]))
    );
  }
  if (stored instanceof Map) {
    if (!(fresh instanceof Map) || fresh.size !== stored.size) return false;
    const freshPairs = fresh.entries();
    for (const [key, element] of stored) {
      const [freshKey, freshElement] = freshPairs.next().value!;
      if (!readsAlike(key, freshKey) || !readsAlike(element, freshElement)) return false;
    }
    return true;
  }
  if (stored instanceof DateTime) {
    return (
      fresh instanceof DateTime &&
      fresh.epochMs === stored.epochMs &&
      fresh.isUtc === stored.isUtc &&
      localDateTimesFromCode16.has(fresh) === localDateTimesFromCode16.has(stored)
    );
  }
  return (
    fresh instanceof BoxReferences &&
    fresh.boxName === stored.boxName &&
    fresh.keys.length === stored.keys.length &&
    stored.keys.every((key, i) => fresh.keys[i] === key)
  );
}
